/*
 * Shows the camera preview and turns a press of the shutter into one uploaded picture. The still
 * passes from the preview through a base64 conversion to the state, which uploads it for the
 * vehicle number and answers with an outcome. That outcome decides between an error message, a
 * confirmation that leads back, and no reaction.
 */
import { IonPage } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { blobToBase64, useCameraPreview } from '../../platform/camera_page';
import { useNavigator } from '../../router/navigator_view';
import type { CameraDescription } from '../../router/route_args';
import { CameraCaptureView, ToggleCameraButton } from '../../utils/camera_capture';
import { showDoneDialog } from '../../utils/done_dialog';
import { showError } from './jobsheet_document_views';
import { JobsheetCameraState, PictureTexts } from './jobsheet_pictures_state';
import { JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/** The device camera's live preview; the shutter takes one picture and uploads it to the job sheet. */
export default function JobsheetCamera({ camera, vehNo }: { camera?: readonly CameraDescription[]; vehNo?: string }) {
  const navigator = useNavigator();
  const state = usePageState(() => new JobsheetCameraState(vehNo));
  const { preview, video } = useCameraPreview(camera);

  const shoot = async () => {
    // A press during an upload does nothing, so a running upload is not joined by another.
    if (state.uploading) return;
    const still = await preview.takePicture();
    // A missing still is handed on as undefined instead of ending here, so the state decides what
    // that means; the conversion runs only on a real picture.
    const outcome = await state.upload(still === undefined ? undefined : await blobToBase64(still));
    // No outcome means there is nothing to tell the user, and the page stays as it is.
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      // The page stays open after a failure, so the user can shoot again.
      showError(outcome.message);
      return;
    }
    showDoneDialog({
      content: PictureTexts.saved,
      onOk: (dialog) => {
        // The dialog closes before the page beneath it is left.
        dialog.close();
        void navigator.pop();
      },
    });
  };

  return (
    <IonPage data-page="JobsheetCamera">
      <JobsheetAppBar title="Take a picture">
        {preview.canToggle && <ToggleCameraButton preview={preview} disabled={state.uploading} />}
      </JobsheetAppBar>
      <CameraCaptureView preview={preview} video={video} busy={state.uploading} busyLabel="Uploading the picture" onBack={() => void navigator.pop()} onShoot={() => void shoot()} />
    </IonPage>
  );
}
