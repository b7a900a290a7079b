// The records of job sheets, bills, pictures, signatures and documents, one
// file per family under jobsheet_model/.
export * from './jobsheet_model/pending_jobsheet';
export * from './jobsheet_model/jobsheet_settings';
export * from './jobsheet_model/ext_scanner';
export * from './jobsheet_model/bill_list';
export * from './jobsheet_model/bill_detail';
export * from './jobsheet_model/pictures';
export * from './jobsheet_model/documents';
export * from './jobsheet_model/customer_pop_up_value';
