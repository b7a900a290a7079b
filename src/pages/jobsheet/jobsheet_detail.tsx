import type { ReactNode } from 'react';
import type { PagedRows } from '../../base/paged_rows';
import { useReadModel } from '../../app/app_models';
import type { AppRouteArgs } from '../../router/app_routes';
import { useNavigator } from '../../router/navigator_view';
import { AddJobsheetDetailArgs, AddJobsheetDetailServiceTypeArgs } from '../../router/route_args';
import type { JsDetl } from '../../services/api/model/jobsheet_model';
import { AmountFormat } from '../../utils/amount_format';
import { PagedList } from '../../utils/paged_list';
import type { JobsheetNavigator } from './jobsheet_navigation';
import type { VehicleNumberModel } from './jobsheet_data_state';
import { LabelValueTable, TappableCard } from './jobsheet_views';

const amount = (text: string | undefined) => (text === undefined ? undefined : AmountFormat.format(text));

/**
 * Opens a line for change: the service-type page for a line with a service
 * type (also when it carries a stock code), else the stock-item page. The
 * vehicle number goes to the line pages first; `onReturn` runs when the page
 * opened leaves the stack.
 */
export async function openLine(line: JsDetl, navigator: JobsheetNavigator, vehicleNumber: VehicleNumberModel, onReturn: () => void): Promise<void> {
  vehicleNumber.jobsheetInfo(line.vehNo);
  if (line.serviceType !== undefined && line.serviceType !== '') {
    await navigator.push(
      'AddJobsheetDetailServiceType',
      new AddJobsheetDetailServiceTypeArgs({
        serviceType: line.serviceType,
        type: 'UPDATE',
        unitPrice: line.unitPrice,
        mechanic: line.tyreMan,
        qty: line.jsQty,
        discRate: line.discRate,
        discAmt: line.discAmt,
        remark: line.jsDRemark,
        dtlKey: line.jsKey,
      }),
    );
  } else {
    await navigator.push(
      'AddJobsheetDetail',
      new AddJobsheetDetailArgs({
        type: 'UPDATE',
        stkCode: line.stkCode,
        stkDesc: line.stkDesc1,
        uom: line.jsUom,
        batchNo: line.batchNo,
        intSerialNo: line.intSerialNo,
        extSerialNo: line.serialNo,
        unitPrice: line.unitPrice,
        size: line.size,
        mechanic: line.tyreMan,
        qty: line.jsQty,
        discRate: line.discRate,
        discAmt: line.discAmt,
        remark: line.jsDRemark,
        dtlKey: line.jsKey,
      }),
    );
  }
  onReturn();
}

export interface JobsheetDetailProps {
  /** The lines, page by page; a placeholder ends the list while a further page may exist. */
  lines: PagedRows<JsDetl>;
  /** What scrolls above the lines (the header). */
  header: ReactNode;
  /** What shows while the first page is on its way. */
  placeholder: () => ReactNode;
  /** What shows when no line came: a failure text, or the header with "no detail". */
  empty: (message: string | undefined) => ReactNode;
  /** Runs when a line page opened from here returns. */
  onReturn: () => void;
}

/** The cards of a job sheet's lines, under its header, as one scrolling list; a tap opens the line for change. */
export function JobsheetDetail({ lines, header, placeholder, empty, onReturn }: JobsheetDetailProps) {
  const navigator = useNavigator<AppRouteArgs>();
  const vehicleNumber = useReadModel('addJobsheetDetailArg');
  return (
    <PagedList
      rows={lines}
      loadOnMount={false}
      label="Job sheet lines"
      header={header}
      headerWithRowsOnly
      renderLoading={placeholder}
      renderEmpty={empty}
      renderRow={(line) => <JobsheetLineCard line={line} onTap={() => void openLine(line, navigator, vehicleNumber, onReturn)} />}
    />
  );
}

/** One line: stock code, mechanic, description, service type, quantity, unit, price, amount and discount. */
export function JobsheetLineCard({ line, onTap }: { line: JsDetl; onTap: () => void }) {
  return (
    <TappableCard onTap={onTap}>
      <LabelValueTable
        lines={[
          { label: 'Stock Code', value: line.stkCode },
          { label: 'Mechanic', value: line.tyreMan },
          { label: 'Description', value: line.stkDesc1 },
          { label: 'Service Type', value: line.serviceType },
          { label: 'Quantity', value: amount(line.jsQty) },
          { label: 'UOM', value: line.jsUom },
          { label: 'Unit Price', value: amount(line.unitPrice) },
          { label: 'Pay Amount', value: amount(line.jsAmt) },
          { label: 'Discount Amount', value: amount(line.discAmt) },
        ]}
      />
    </TappableCard>
  );
}
