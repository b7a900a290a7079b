import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PicturePlatform, PictureUnavailableError } from '../platform/gallery';
import { listCameras, TakenPictures } from '../platform/camera_page';
import { CustomDialog, DialogOption, DialogType } from './custom_dialog';
import { SquareCrop, SquareCropper } from './square_cropper';

/**
 * A picture's choice: the dialog "Take photo" (the screen's camera page,
 * which `openCamera` opens with the device's cameras as listed when the
 * screen opened, and which comes back with the picture's path) or "Choose existing
 * photo" (the gallery), the picture then cropped square. `cropper` is the
 * square cropper while it crops (the screen places it); `onCropped` gets the
 * crop's JPEG and its Base64 text. `onPhotoTaken` runs as soon as a camera
 * page comes back with a photo, before the crop; a picture that cannot be had
 * or read goes to `onFailure`. A camera page or a gallery left without a
 * picture, or a cancelled crop, changes nothing.
 */
export function usePictureChoice({
  openCamera,
  onCropped,
  onFailure,
  onPhotoTaken,
}: {
  openCamera: (camera: readonly unknown[]) => Promise<unknown>;
  onCropped: (base64: string, jpeg: Blob) => void;
  onFailure: (message: string) => void;
  onPhotoTaken?: () => void;
}): { chooseSource: () => void; cropper: ReactNode } {
  const [dialog] = useState(() => new CustomDialog());
  const [cropping, setCropping] = useState<Blob | null>(null);
  const cameras = useRef<readonly unknown[]>([]);

  useEffect(() => {
    let live = true;
    void listCameras().then((list) => {
      if (live && list !== undefined) cameras.current = list;
    });
    return () => {
      live = false;
    };
  }, []);

  const takePhoto = async () => {
    const path = await openCamera(cameras.current);
    const picture = TakenPictures.take(path);
    if (picture === undefined) return;
    onPhotoTaken?.();
    setCropping(picture);
  };

  // Called from the option's tap itself, so that the browser still lets the file chooser open.
  const chooseExisting = () => {
    PicturePlatform.get()
      .pick()
      .then(
        (picture) => {
          if (picture) setCropping(picture);
        },
        (failure: unknown) => onFailure(failure instanceof PictureUnavailableError ? failure.message : SquareCrop.unreadable),
      );
  };

  const chooseSource = () =>
    void dialog.show({
      type: DialogType.SIMPLE_DIALOG,
      content: '',
      customActions: (d) => [
        <DialogOption key="camera" onClick={() => (d.close(), void takePhoto())}>
          Take photo
        </DialogOption>,
        <DialogOption key="gallery" onClick={() => (d.close(), chooseExisting())}>
          Choose existing photo
        </DialogOption>,
      ],
    });

  const cropped = async (jpeg: Blob) => {
    setCropping(null);
    let base64: string;
    try {
      base64 = await SquareCrop.base64Of(jpeg);
    } catch {
      onFailure(SquareCrop.notCropped);
      return;
    }
    onCropped(base64, jpeg);
  };

  const cropper = cropping && (
    <SquareCropper
      picture={cropping}
      onCropped={(jpeg) => void cropped(jpeg)}
      onCancel={() => setCropping(null)}
      onError={(message) => {
        setCropping(null);
        onFailure(message);
      }}
    />
  );

  return { chooseSource, cropper };
}
