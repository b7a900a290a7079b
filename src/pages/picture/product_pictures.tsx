/*
 * Shows a stock code's pictures in a grid and lets the user add, open and remove them.
 * ProductPicturesState holds the list and does the uploads and removals; its methods return a
 * failure text or undefined, and the page turns a text into a dialog. A new picture passes from
 * the source choice through the cropper to upload. Removal is reached in two ways, by a long press
 * with a question and from the image viewer, and both end in the same remove function.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { ImageViewerArgs, TakePictureArgs } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import type { StkmstFileAttach } from '../../services/api/model/product_model';
import { ColorConstant } from '../../utils/color_constant';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { PicturePath } from '../../utils/picture_path';
import { WorkshopDialogs } from '../vehicle/workshop_dialogs';
import { usePictureChoice } from '../../utils/picture_choice';
import { WorkshopPage } from '../vehicle/workshop_page';
import { PictureTexts, ProductPicturesState } from './product_pictures_state';
import { CentredMessage, StockPicture } from '../stock_enquiry/stock_views';

const longPressMs = 600;

/** The pictures of a stock code: add one (cropped square), open one full-page, remove one. */
export default function ProductPictures({ stkCode }: { stkCode?: string }) {
  const state = usePageState(() => new ProductPicturesState(stkCode));
  const navigator = useNavigator();
  // The initialiser function runs once, so the same dialog objects serve every render of this
  // page.
  const [dialogs] = useState(() => new WorkshopDialogs());
  const [dialog] = useState(() => new CustomDialog());
  // The hook reports through callbacks: a cropped picture arrives as Base64 and goes straight to
  // upload. Its cropper element must stay in the page below for the cropping step to appear.
  const { chooseSource, cropper } = usePictureChoice({
    openCamera: (camera) => navigator.push('TakePicture', new TakePictureArgs({ camera })),
    onCropped: (base64) => void upload(base64),
    onFailure: (message) => dialogs.failed(message),
  });

  // Handles its own failure text, so callers need not look at a result. The promise resolves after
  // a refused removal too.
  const remove = async (key: string | undefined) => {
    const failure = await state.remove(key);
    if (failure !== undefined) dialogs.failed(failure);
  };
  const confirmRemove = (key: string | undefined) =>
    void dialog.show({
      type: DialogType.GENERAL,
      title: PictureTexts.confirmTitle,
      content: PictureTexts.confirm,
      // Yes closes the question before the removal starts, so a failure dialog doesn't open while
      // the question is still up. No only closes it.
      customActions: (d) => [
        <DialogTextButton key="yes" onClick={() => (d.close(), void remove(key))}>
          Yes
        </DialogTextButton>,
        <DialogTextButton key="no" onClick={() => d.close()}>
          No
        </DialogTextButton>,
      ],
    });

  async function upload(base64: string) {
    const failure = await state.upload(base64);
    if (failure !== undefined) dialogs.failed(failure);
  }

  const open = (picture: StkmstFileAttach) =>
    void navigator.push(
      'ImageViewer',
      new ImageViewerArgs({
        title: 'Photo',
        image: PicturePath.piece(picture.picturePath, PicturePath.first),
        type: 'DELETE',
        // The viewer is given this page's remove, so a removal started there still runs on this
        // page's state and reports through its dialogs. The key it passes in is expected to be the
        // pictureKey given below.
        removeStockPicture: ({ key }) => remove(key),
        pictureKey: picture.key,
      }),
    );

  return (
    <WorkshopPage
      name="ProductPictures"
      title="Product pictures"
      endButtons={
        <IonButton aria-label="Add picture" onClick={chooseSource}>
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      }
    >
      <PictureGrid state={state} onOpen={open} onLongPress={(picture) => confirmRemove(picture.key)} />
      {cropper}
    </WorkshopPage>
  );
}

/**
 * The checks run from running to message to an empty list, and the order matters to the types:
 * records can be read only once the first two are ruled out. An empty list gets its own text
 * instead of an empty grid. The list keys include the index because a picture's key may be
 * missing.
 */
function PictureGrid({
  state,
  onOpen,
  onLongPress,
}: {
  state: ProductPicturesState;
  onOpen: (picture: StkmstFileAttach) => void;
  onLongPress: (picture: StkmstFileAttach) => void;
}) {
  const { pictures } = state;
  if (pictures.state === 'running') {
    return (
      <div className="stock-message">
        <IonSpinner name="circular" aria-label="Loading" style={{ color: ColorConstant.primaryColor }} />
      </div>
    );
  }
  if (pictures.state === 'message') return <CentredMessage>{pictures.message}</CentredMessage>;
  if (pictures.records.length === 0) return <CentredMessage>{PictureTexts.none}</CentredMessage>;
  return (
    <ul className="stock-grid" aria-label="Pictures" style={{ listStyle: 'none', padding: 0 }}>
      {pictures.records.map((picture, index) => (
        <li key={`${index}-${picture.key ?? ''}`}>
          <PictureCell picture={picture} index={index} onOpen={onOpen} onLongPress={onLongPress} />
        </li>
      ))}
    </ul>
  );
}

/** A square cell: a tap opens the picture, a long press offers to delete it. */
function PictureCell({
  picture,
  index,
  onOpen,
  onLongPress,
}: {
  picture: StkmstFileAttach;
  index: number;
  onOpen: (picture: StkmstFileAttach) => void;
  onLongPress: (picture: StkmstFileAttach) => void;
}) {
  // Refs keep the timer and the flag across renders without causing one, so a redraw during a
  // press doesn't lose them.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedLong = useRef(false);
  // Clearing is harmless when no timer was set or it has already fired.
  const stop = () => clearTimeout(timer.current);
  // A press of 300 ms ends before longPressMs, so the timer is cleared and the click opens the
  // picture. At 700 ms the timer has fired at 600, and the click that follows the release is
  // ignored. Moving off the cell cancels a pending long press, and the context menu is suppressed
  // because touch browsers open it on the same gesture.
  return (
    <button
      type="button"
      className="stock-grid__cell stock-picture-cell"
      aria-label={`Picture ${index + 1}`}
      onPointerDown={() => {
        // Reset at each new press; otherwise the tap after a long press would be ignored too.
        pressedLong.current = false;
        timer.current = setTimeout(() => {
          pressedLong.current = true;
          onLongPress(picture);
        }, longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!pressedLong.current) onOpen(picture);
      }}
    >
      <StockPicture path={picture.picturePath} index={PicturePath.first} alt="" className="stock-picture--contain" />
    </button>
  );
}
