/*
 * Shows one picture full-page and, when type is "DELETE", puts a bin button in the toolbar. The
 * button does no more than open a confirmation dialog; the deletion itself is left to the
 * removeStockPicture callback, which gets the picture's key. On "Yes" the dialog closes, the
 * callback runs and the page is popped, in that order.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { RemovePictureAction } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { WorkshopPage } from '../vehicle/workshop_page';
import { ZoomablePicture } from './zoomable_picture';
import '../stock_enquiry/stock.css';

/** One picture full-page with zoom; with the type "DELETE" it offers to delete the picture through its opener. */
export default function ImageViewer({
  title,
  image,
  type,
  removeStockPicture,
  pictureKey,
}: {
  title?: string;
  image?: string;
  type?: string;
  removeStockPicture?: RemovePictureAction;
  pictureKey?: string;
}) {
  const navigator = useNavigator();
  // The lazy initialiser builds the dialog on the first render, and later renders reuse that same
  // instance.
  const [dialog] = useState(() => new CustomDialog());

  const confirmDelete = () =>
    void dialog.show({
      type: DialogType.GENERAL,
      title: 'Confirm',
      content: 'Are you sure you want to delete this picture?',
      customActions: (d) => [
        <DialogTextButton
          key="yes"
          onClick={() => {
            // Closed before the pop, while the page that showed the dialog is still the current
            // one.
            d.close();
            // The optional call does nothing when the opener passed no callback, and a missing key
            // is handed on as an empty string.
            void removeStockPicture?.({ key: pictureKey ?? '' });
            // The picture is gone from the opener's grid: the viewer closes too.
            void navigator.pop();
          }}
        >
          Yes
        </DialogTextButton>,
        <DialogTextButton key="no" onClick={() => d.close()}>
          No
        </DialogTextButton>,
      ],
    });

  return (
    <WorkshopPage
      name="ImageViewer"
      title={title ?? ''}
      fill
      endButtons={
        type === 'DELETE' ? (
          <IonButton aria-label="Delete picture" onClick={confirmDelete}>
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    >
      {image ? <ZoomablePicture src={image} alt={title ?? 'Picture'} /> : null}
    </WorkshopPage>
  );
}
