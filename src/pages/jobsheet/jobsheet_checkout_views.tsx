/*
 * Holds the parts the checkout screens share: the dialogs that end a save, the summary of the job
 * sheet and the save button. None of them keeps state; the screens pass in the values and flags of
 * their checkout state. A save's outcome goes to the dialogs, where success leads back to the list
 * and failure leaves the screen in place for another try.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator } from '../../router/navigator';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { ColorConstant } from '../../utils/color_constant';
import { CustomButton } from '../../utils/custom_button';
import { WaveSpinner } from '../../utils/loading_veil';
import { CheckoutTexts, type CheckoutInput, type SaveOutcome } from './jobsheet_checkout_state';
import { JobsheetLineTable, JobsheetTotalsTable } from './jobsheet_document_views';
import { LabelValueTable } from './jobsheet_views';

/**
 * The end of a save: the success dialog, which a tap outside does not close
 * and whose "Ok" returns to the job-sheet list, or the error dialog.
 */
export function showOutcome(outcome: SaveOutcome | undefined, navigator: Pick<Navigator<AppRouteArgs>, 'popUntil'>): void {
  // A save gives no outcome when another was running, when one was already accepted, or when its
  // request was no longer current; none of these is news for the user.
  if (outcome === undefined) return;
  const dialog = new CustomDialog();
  if (outcome.kind === 'failed') {
    void dialog.show({ type: DialogType.ERROR, content: <p style={{ textAlign: 'center', margin: 0 }}>{outcome.message}</p> });
    return;
  }
  void dialog.show({
    type: DialogType.SUCCESS,
    barrierDismissable: false,
    title: <IonIcon icon={checkmarkCircle} aria-label="Success" style={{ fontSize: 120, color: '#4CAF50' }} />,
    content: <p style={{ textAlign: 'center', margin: 0 }}>{CheckoutTexts.saved}</p>,
    onPressed: (handle) => {
      // The dialog is closed before the pages are popped, so it does not stay over the list.
      // Popping goes down to the list itself, past the checkout and whatever was opened in
      // between.
      handle.close();
      void navigator.popUntil('Jobsheet');
    },
  });
}

/** The read-only summary both checkouts show: number and date, the lines, the totals. */
export function CheckoutSummary({ args, dividerEach, taxLabel, amountDue, children }: { args: CheckoutInput; dividerEach: boolean; taxLabel: string; amountDue: string | undefined; children?: ReactNode }) {
  // Without items there are no line tables and no divider above them.
  const items = args.items ?? [];
  // With two lines, dividerEach draws three dividers, one above the lines and one after each;
  // without it there are two, above the first line and below the last. With no lines the counts
  // are zero and one. A line without a jsKey is keyed by its position. The amount due is a
  // separate prop because the cash bill's can differ from the one in args.
  return (
    <>
      <LabelValueTable
        lines={[
          { label: 'Jobsheet No', value: args.jobsheetNo },
          { label: 'Jobsheet Date', value: args.jobsheetDate },
        ]}
      />
      {items.length > 0 && <hr className="jobsheet-divider" />}
      {items.map((line, index) => (
        <div key={line.jsKey ?? index}>
          <JobsheetLineTable line={line} />
          {dividerEach && <hr className="jobsheet-divider" />}
        </div>
      ))}
      {!dividerEach && <hr className="jobsheet-divider" />}
      <JobsheetTotalsTable totalQty={args.totalQty} totalAmt={args.totalAmt} taxLabel={taxLabel} totalSerTax={args.totalSerTax} totalAmtDue={amountDue} />
      {children}
    </>
  );
}

/** "Save", or the wave spinner in its place while the save runs; disabled for good once saved. */
export function SaveButton({ saving, enabled, onSave }: { saving: boolean; enabled: boolean; onSave: () => void }) {
  // The spinner replaces the button while saving, so there is nothing to press. Leaving out
  // onPressed is what disables the button; after a refused save it is enabled again.
  return (
    <div className="jobsheet-document-actions">
      {saving ? (
        <span role="progressbar" aria-label="Saving">
          <WaveSpinner color={ColorConstant.primaryColor} />
        </span>
      ) : (
        <CustomButton color={ColorConstant.primaryColor} text="Save" onPressed={enabled ? onSave : undefined} />
      )}
    </div>
  );
}
