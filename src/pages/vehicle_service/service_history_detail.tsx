import type { InvTrn } from '../../services/api/model/vehicle_model';
import { LabelTable } from '../vehicle/label_table';
import { WorkshopPage } from '../vehicle/workshop_page';
import { serviceLineRows } from './service_history_lines';

/** One service-history line on its own page: its job sheet, then the rows every history table shows. */
export default function ServiceHistoryDetail({ invTrn }: { invTrn?: InvTrn }) {
  return (
    <WorkshopPage name="ServiceHistoryDetail" title="Service History">
      <LabelTable label="Service history line" rows={invTrn === undefined ? [] : [['Job Sheet', invTrn.jobSheet], ...serviceLineRows(invTrn)]} />
    </WorkshopPage>
  );
}
