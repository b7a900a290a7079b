/*
 * Shows the pictures of one job sheet in a paged list and lets the user delete them. The page
 * state owns the rows and starts the first load itself, so the list is told not to load on mount.
 * A delete goes to the state, which reloads the rows after a success; a failure comes back here
 * and is shown in the error dialog.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { PagedList } from '../../utils/paged_list';
import { useScreenUtil } from '../../utils/screen_util';
import { showError } from './jobsheet_document_views';
import { JobsheetGalleryState } from './jobsheet_pictures_state';
import { JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/** A picture's Base64 as an address the image can show, or nothing when it is not picture data. */
function pictureSource(base64: string | undefined): string | undefined {
  // Wants at least one Base64 character and then only padding, so "", text with line breaks and a
  // complete data address all give undefined.
  if (base64 === undefined || !/^[A-Za-z0-9+/]+=*$/.test(base64)) return undefined;
  // A PNG's fixed opening bytes encode to "iVBOR"; whatever else passes the check is labelled
  // JPEG, for example "/9j/4AAQ".
  const type = base64.startsWith('iVBOR') ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${base64}`;
}

/** The job sheet's pictures, 20 at a time, each with a delete button. */
export default function JobsheetGallery({ vehNo }: { vehNo?: string }) {
  const state = usePageState(() => new JobsheetGalleryState(vehNo));
  const screen = useScreenUtil();
  return (
    <IonPage data-page="JobsheetGallery">
      <JobsheetAppBar title="Gallery" />
      <IonContent scrollY={false}>
        <div className="jobsheet-column">
          <div className="jobsheet-list-area">
            <PagedList
              rows={state.pictures}
              loadOnMount={false}
              label="Pictures"
              renderLoading={() => <LoadingShimmer height={screen.sh(750)} />}
              renderEmpty={(message) => <p className="jobsheet-message" style={{ marginTop: screen.sh(50) }}>{message ?? ''}</p>}
              rowKey={(picture, index) => picture.fileKey ?? index}
              renderRow={(picture, index) => {
                // Without a source the row shows a message in place of the image but keeps its
                // delete button, so such a picture can still be removed.
                const source = pictureSource(picture.fileAttached);
                // The removal yields undefined when another one is running or the page has closed;
                // like "done", that reaches showError as undefined and opens no dialog.
                return (
                  <div className="jobsheet-picture" style={{ padding: `${screen.sh(50)}px 0` }} data-testid="picture">
                    <div className="jobsheet-picture__image">
                      {source ? (
                        <img src={source} alt={`Picture ${index + 1}`} style={{ height: screen.sh(750) }} />
                      ) : (
                        <p className="jobsheet-message">This picture cannot be shown.</p>
                      )}
                    </div>
                    <IonButton fill="clear" aria-label={`Delete picture ${index + 1}`} disabled={state.removing} onClick={() => void state.remove(picture).then((o) => showError(o?.kind === 'failed' ? o.message : undefined))}>
                      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                    </IonButton>
                  </div>
                );
              }}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
