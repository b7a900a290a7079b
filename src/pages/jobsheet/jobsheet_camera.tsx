import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { camera as cameraIcon, checkmarkCircle } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { blobToBase64, useCameraPreview } from '../../platform/camera_page';
import { useNavigator } from '../../router/navigator_view';
import type { CameraDescription } from '../../router/route_args';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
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
    if (state.uploading) return;
    const still = await preview.takePicture();
    const outcome = await state.upload(still === undefined ? undefined : await blobToBase64(still));
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      showError(outcome.message);
      return;
    }
    void new CustomDialog().show({
      type: DialogType.GENERAL,
      barrierDismissable: false,
      title: (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <IonIcon icon={checkmarkCircle} aria-label="Success" style={{ fontSize: 120, color: '#4CAF50' }} />
        </div>
      ),
      content: PictureTexts.saved,
      customActions: (dialog) => [
        <DialogTextButton
          key="ok"
          onClick={() => {
            dialog.close();
            void navigator.pop();
          }}
        >
          Ok
        </DialogTextButton>,
      ],
    });
  };

  return (
    <IonPage data-page="JobsheetCamera">
      <JobsheetAppBar title="Take a picture">
        {preview.canToggle && (
          <IonButton onClick={() => void preview.toggle()} disabled={state.uploading}>
            Toggle camera
          </IonButton>
        )}
      </JobsheetAppBar>
      <IonContent scrollY={false}>
        <div className="jobsheet-camera">
          <video ref={video} className="jobsheet-camera__video" muted playsInline aria-label="Camera preview" hidden={preview.status !== 'running'} />
          {preview.status === 'starting' && <IonSpinner name="crescent" aria-label="Starting the camera" />}
          {preview.status === 'failed' && (
            <div className="jobsheet-camera__failure" role="alert">
              <p className="jobsheet-message">{preview.message}</p>
              <CustomButton color={ColorConstant.primaryColor} text="Back" onPressed={() => void navigator.pop()} />
            </div>
          )}
        </div>
        {preview.status === 'running' && (
          <IonFab vertical="bottom" horizontal="center" slot="fixed">
            <IonFabButton aria-label="Take a picture" disabled={state.uploading} onClick={() => void shoot()}>
              {state.uploading ? <IonSpinner name="crescent" aria-label="Uploading the picture" /> : <IonIcon icon={cameraIcon} aria-hidden="true" />}
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
