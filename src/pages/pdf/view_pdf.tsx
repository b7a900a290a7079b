/*
 * Draws the screen of one PDF from the status that ViewPdfState keeps: a spinner while loading, a
 * message with Retry and Back after a failure, and otherwise the pages. Print and share sit in the
 * app bar only while the document is shown. Retry calls the state's load again, which sets the
 * status back to loading, so the spinner returns until the new outcome is known.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { PdfView } from '../../platform/pdf_view';
import { useNavigator } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { FoldingCubeSpinner } from './folding_cube';
import { JobsheetAppBar } from '../jobsheet/jobsheet_views';
import { ViewPdfState, ViewPdfTexts, type ViewPdfInput } from './view_pdf_state';
import '../jobsheet/jobsheet.css';
import './view_pdf.css';

/** A document of the web service, page by page, with print and share once it has downloaded. */
export default function ViewPdf(props: ViewPdfInput) {
  const navigator = useNavigator();
  const state = usePageState(() => new ViewPdfState(props));

  // The state catches a failed share itself and returns the text to show, so undefined means there
  // is nothing to report. Printing needs no such wrapper, because the state's print swallows its
  // failures.
  const share = async () => {
    const failure = await state.share();
    if (failure !== undefined) void new CustomDialog().show({ type: DialogType.ERROR, content: <p style={{ textAlign: 'center' }}>{failure}</p> });
  };

  // The status picks the part to draw, and bytes alone would not do, since load doesn't clear them
  // when it runs again. The extra check on bytes narrows their type for PdfView; load sets them
  // before it sets 'shown'.
  return (
    <IonPage data-page="ViewPdf">
      <JobsheetAppBar title={ViewPdfTexts.title}>
        {state.status === 'shown' && (
          <>
            <IonButton aria-label="Print" onClick={() => void state.print()}>
              <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Share" onClick={() => void share()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
          </>
        )}
      </JobsheetAppBar>
      <IonContent scrollY={false}>
        {state.status === 'loading' && (
          <div className="view-pdf__centre" role="progressbar" aria-label="Downloading the document">
            <FoldingCubeSpinner color={ColorConstant.primaryColor} />
          </div>
        )}
        {state.status === 'failed' && (
          <div className="view-pdf__centre" role="alert">
            <p className="jobsheet-message">{ViewPdfTexts.loadFailed}</p>
            <div className="view-pdf__actions">
              <CustomButton color={ColorConstant.primaryColor} text="Retry" onPressed={() => void state.load()} />
              <CustomButton color={ColorConstant.primaryColor} text="Back" onPressed={() => void navigator.pop()} />
            </div>
          </div>
        )}
        {state.status === 'shown' && state.bytes !== undefined && <PdfView bytes={state.bytes} initialPage={1} />}
      </IonContent>
    </IonPage>
  );
}
