/*
 * Renders the identity and totals of one job sheet as a table of labels and values. The values
 * arrive as texts; quantity and amounts are formatted on the way, and the table leaves out a line
 * whose value is undefined.
 */
import { AmountFormat } from '../../utils/amount_format';
import { LabelValueTable } from './jobsheet_views';

export interface JobsheetHeaderProps {
  vehNo?: string;
  dbcode?: string;
  dbcodeName?: string;
  jobSheet?: string;
  branch?: string;
  tlJsQty?: string;
  tlTrdinAmt?: string;
  tlJsAmt?: string;
  tlSerTax?: string;
  tlNettJsAmt?: string;
}

/**
 * Undefined has to stay undefined, because that is what makes the table drop the line. "1234.5"
 * gives "1,234.50", and "0" is a present value that gives "0.00".
 */
const amount = (text: string | undefined) => (text === undefined ? undefined : AmountFormat.format(text));

/** A job sheet's identity and totals: one line for each value that is present, amounts as "#,##0.00". */
export function JobsheetHeader(props: JobsheetHeaderProps) {
  return (
    <div className="jobsheet-header" data-testid="jobsheet-header">
      <LabelValueTable
        lines={[
          { label: 'Vehicle Number', value: props.vehNo, bold: true },
          { label: 'Account Code', value: props.dbcode },
          { label: 'Account Name', value: props.dbcodeName },
          { label: 'Job Sheet Number', value: props.jobSheet },
          { label: 'Branch', value: props.branch },
          { label: 'Total Item', value: amount(props.tlJsQty) },
          { label: 'Total Trade In Amount', value: amount(props.tlTrdinAmt) },
          { label: 'Total Amount Exclude Tax', value: amount(props.tlJsAmt) },
          { label: 'Total Service Tax Amount', value: amount(props.tlSerTax) },
          { label: 'Total Amount Due', value: amount(props.tlNettJsAmt), bold: true },
        ]}
      />
    </div>
  );
}
