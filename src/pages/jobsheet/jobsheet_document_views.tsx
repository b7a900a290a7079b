import type { JsDetl } from '../../services/api/model/jobsheet_model';
import { AmountFormat } from '../../utils/amount_format';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { LabelValueTable } from './jobsheet_views';

/** A numeric text in the pattern "#,##0.00", absent staying absent. */
export function amountText(text: string | undefined): string | undefined {
  return text === undefined ? undefined : AmountFormat.format(text);
}

/** The seven values of a job-sheet line that the checkout and print screens show, each only when present. */
export function JobsheetLineTable({ line }: { line: JsDetl }) {
  return (
    <div className="jobsheet-document-line" data-testid="document-line">
      <LabelValueTable
        lines={[
          { label: 'Stock Code', value: line.stkCode },
          { label: 'Description', value: line.stkDesc1 },
          { label: 'Mechanic', value: line.tyreMan },
          { label: 'Branch', value: line.branch },
          { label: 'Unit Price', value: amountText(line.unitPrice) },
          { label: 'Quantity', value: amountText(line.jsQty) },
          { label: 'UOM', value: line.jsUom },
        ]}
      />
    </div>
  );
}

export interface DocumentTotals {
  totalQty?: string;
  totalAmt?: string;
  taxLabel: string;
  totalSerTax?: string;
  totalAmtDue?: string;
}

/** The totals in bold, each formatted "#,##0.00". */
export function JobsheetTotalsTable({ totalQty, totalAmt, taxLabel, totalSerTax, totalAmtDue }: DocumentTotals) {
  return (
    <div className="jobsheet-document-totals" data-testid="document-totals">
      <LabelValueTable
        lines={[
          { label: 'Total Quantity', value: amountText(totalQty) ?? '', bold: true },
          { label: 'Total Amount', value: amountText(totalAmt) ?? '', bold: true },
          { label: taxLabel, value: amountText(totalSerTax) ?? '', bold: true },
          { label: 'Total Amount Due', value: amountText(totalAmtDue) ?? '', bold: true },
        ]}
      />
    </div>
  );
}

/** Shows a failure in the error dialog, its text centred; nothing when there is none. */
export function showError(text: string | undefined): void {
  if (text === undefined) return;
  void new CustomDialog().show({ type: DialogType.ERROR, content: <p style={{ textAlign: 'center', margin: 0 }}>{text}</p> });
}

export const SignatureTexts = {
  unsigned: 'The customer has not signed. Ask the customer to sign on the pad, or save without a signature.',
  signFirst: 'Sign first',
  saveUnsigned: 'Save without signature',
} as const;

/**
 * "Save" of a page with a signature pad: with strokes on the pad the
 * signature goes at once; an empty pad would replace an earlier signature
 * with none, so the staff are asked first whether the customer should sign.
 */
export function saveSignature(pad: { readonly isEmpty: boolean }, save: () => void): void {
  if (!pad.isEmpty) {
    save();
    return;
  }
  void new CustomDialog().show({
    type: DialogType.GENERAL,
    title: 'No signature',
    content: SignatureTexts.unsigned,
    customActions: (dialog) => [
      <DialogTextButton key="sign" onClick={() => dialog.close()}>
        {SignatureTexts.signFirst}
      </DialogTextButton>,
      <DialogTextButton
        key="save"
        onClick={() => {
          dialog.close();
          save();
        }}
      >
        {SignatureTexts.saveUnsigned}
      </DialogTextButton>,
    ],
  });
}
