import { jsonRecord, listWrapper } from '../json_record';

/** The PDF file of a job sheet: its address under "file_name". */
export class PDF extends jsonRecord(['file_name'] as const) {}

/** The PDF file of a bill, cash bill or retail invoice alike; the twin of `PDF`. */
export class CashBillPDF extends jsonRecord(['file_name'] as const) {}

/** The footer notes of one document kind. */
export class Footer extends jsonRecord(['fnote1', 'fnote2'] as const) {}

export class GetJobSheetPdfResponse extends listWrapper('PDF', PDF) {}

/** Read by both bill PDF calls. */
export class GetCashBillPdfResponse extends listWrapper('PDF', CashBillPDF) {}

/** Read by the job-sheet, cash-bill and retail-invoice footer calls. */
export class GetJobSheetFooterResponse extends listWrapper('Footer', Footer) {}
