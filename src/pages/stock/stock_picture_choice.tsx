import { useState } from 'react';
import { PicturePlatform, PictureUnavailableError, type PictureSource } from '../../platform/camera';
import { CustomDialog, DialogOption, DialogType } from '../../utils/custom_dialog';
import { SquareCrop } from '../../utils/square_cropper';
import type { WorkshopDialogs } from '../vehicle/workshop_dialogs';

/**
 * A stock picture's choice: "Take photo" or "Choose existing photo", the
 * picture then handed to the square cropper (`cropping` while it crops); a
 * picture that cannot be had or read is reported in a failure dialog.
 */
export function useStockPictureChoice(dialogs: WorkshopDialogs) {
  const [dialog] = useState(() => new CustomDialog());
  const [cropping, setCropping] = useState<Blob | null>(null);

  const pick = (source: PictureSource) => {
    PicturePlatform.get()
      .pick(source)
      .then(
        (picture) => {
          if (picture) setCropping(picture);
        },
        (failure: unknown) => dialogs.failed(failure instanceof PictureUnavailableError ? failure.message : SquareCrop.unreadable),
      );
  };
  const chooseSource = () =>
    void dialog.show({
      type: DialogType.SIMPLE_DIALOG,
      content: '',
      customActions: (d) => [
        <DialogOption key="camera" onClick={() => (d.close(), pick('camera'))}>
          Take photo
        </DialogOption>,
        <DialogOption key="gallery" onClick={() => (d.close(), pick('gallery'))}>
          Choose existing photo
        </DialogOption>,
      ],
    });

  return { cropping, setCropping, chooseSource };
}
