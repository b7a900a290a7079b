import { useState, type RefObject } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFab } from './ionic/ion_fab';
import { IonFabButton } from './ionic/ion_fab_button';
import { camera as cameraIcon } from 'ionicons/icons';
import { TakenPictures, useCameraPreview, type CameraPreview, type CameraResolution } from '../platform/camera_page';
import { BackBarPage } from './back_bar_page';
import { ColorConstant } from './color_constant';
import { CustomButton } from './custom_button';
import './camera_capture.css';

/**
 * The body of a camera page: the live preview on black, a spinner while the
 * camera starts, a failure with a way back, and the shutter once the camera
 * runs. While `busy` the shutter shows `busyLabel` and takes nothing; the
 * failure's "Back" runs `onBack`.
 */
export function CameraCaptureView({
  preview,
  video,
  busy,
  busyLabel,
  onShoot,
  onBack,
}: {
  preview: CameraPreview;
  video: RefObject<HTMLVideoElement | null>;
  busy: boolean;
  busyLabel: string;
  onShoot: () => void;
  onBack: () => void;
}) {
  return (
    <IonContent scrollY={false}>
      <div className="camera-capture">
        <video ref={video} className="camera-capture__video" muted playsInline aria-label="Camera preview" hidden={preview.status !== 'running'} />
        {preview.status === 'starting' && <IonSpinner name="crescent" className="camera-capture__spinner" aria-label="Starting the camera" />}
        {preview.status === 'failed' && (
          <div className="camera-capture__failure" role="alert">
            <p className="camera-capture__message">{preview.message}</p>
            <CustomButton color={ColorConstant.primaryColor} text="Back" onPressed={onBack} />
          </div>
        )}
      </div>
      {preview.status === 'running' && (
        <IonFab vertical="bottom" horizontal="center" slot="fixed">
          <IonFabButton aria-label="Take a picture" disabled={busy} onClick={onShoot}>
            {busy ? <IonSpinner name="crescent" aria-label={busyLabel} /> : <IonIcon icon={cameraIcon} aria-hidden="true" />}
          </IonFabButton>
        </IonFab>
      )}
    </IonContent>
  );
}

/** The "Toggle camera" action of a camera page's bar, while there is a second camera to switch to. */
export function ToggleCameraButton({ preview, disabled = false }: { preview: CameraPreview; disabled?: boolean }) {
  if (!preview.canToggle) return null;
  return (
    <IonButton onClick={() => void preview.toggle()} disabled={disabled}>
      Toggle camera
    </IonButton>
  );
}

/**
 * A camera page that takes one picture and closes: `onClose` gets the path
 * of the still (read it with `TakenPictures.take`), or nothing when the page
 * is left by its failure's "Back". A still that cannot be taken leaves the
 * page as it is, to try again.
 */
export function CameraCapturePage({
  name,
  camera,
  startAt,
  resolution,
  onClose,
}: {
  name: string;
  camera?: readonly unknown[];
  startAt: number;
  resolution: CameraResolution;
  onClose: (picturePath?: string) => void;
}) {
  const { preview, video } = useCameraPreview(camera, { startAt, resolution });
  const [taking, setTaking] = useState(false);

  const shoot = async () => {
    if (taking) return;
    setTaking(true);
    const still = await preview.takePicture();
    if (still === undefined) {
      console.debug('The camera gave no picture.');
      setTaking(false);
      return;
    }
    onClose(TakenPictures.keep(still));
  };

  return (
    <BackBarPage name={name} title="Take a picture" endButtons={<ToggleCameraButton preview={preview} disabled={taking} />}>
      <CameraCaptureView preview={preview} video={video} busy={taking} busyLabel="Taking the picture" onShoot={() => void shoot()} onBack={() => onClose()} />
    </BackBarPage>
  );
}
