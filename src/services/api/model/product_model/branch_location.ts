/*
 * Describes the rows of the branch and stock location look-ups and the wrappers that read them as
 * lists. jsonRecord turns each key list into a base class with one text field per key, and
 * listWrapper binds an answer key to the class its rows are built with. The position of a key in
 * its list is also its place in the toJson output, and the numbers in the lists give the place of
 * the first key after them, so an insertion shifts the later ones. The row classes must stand
 * above the wrappers, because a class cannot be used before its declaration has run.
 */
import { jsonRecord, listWrapper } from '../json_record';

/** One branch of the client account. */
export class Branch extends jsonRecord([
  /* 1 */ 'ID', 'branch', 'company', 'short_name',
  /* 5 */ 'gst_register', 'sst_register', 'brno',
  /* 8 */ 'comp_photo', 'comp_photo_filename', 'comp_logo_filename', 'comp_logo',
  /* 12 */ 'is_hq', 'stk_distribute_percent',
  // address
  /* 14 */ 'add1', 'add2', 'add3', 'add4', 'postcode', 'city', 'city_name', 'state', 'state_name', 'country',
  /* 24 */ 'country_name',
  // telephones, contact and web details
  /* 25 */ 'phone_off1', 'phone_ext1', 'phone_off2', 'phone_ext2', 'phone_mobile', 'fax', 'pic', 'contact_person',
  /* 33 */ 'contact_post', 'e_mail', 'url', 'map_path',
  // ledger accounts of the sales side
  /* 37 */ 'crd_sls_acct', 'crd_sls_dept', 'csh_sls_acct', 'csh_sls_dept', 'csh_acct', 'csh_dept', 'vouc_acct',
  /* 44 */ 'vouc_dept', 'crcrd_acct', 'crcrd_dept', 'sls_srvchg_acct', 'sls_srvchg_dept', 'sls_trnsptchg_acct',
  /* 50 */ 'sls_trnsptchg_dept', 'sls_disc_acct', 'sls_disc_dept', 'sls_gst_acct', 'sls_gst_dept', 'sls_cn_acct',
  /* 56 */ 'sls_cn_dept', 'sls_roundadj_acct', 'sls_roundadj_dept',
  // ledger accounts of the purchase side
  /* 59 */ 'crd_purc_acct', 'crd_purc_dept', 'csh_purc_acct', 'csh_purc_dept', 'purc_disc_acct', 'purc_disc_dept',
  /* 65 */ 'purc_slstax_acct', 'purc_slstax_dept', 'purc_trnsptchg_acct', 'purc_trnsptchg_dept', 'purc_roundadj_acct',
  /* 70 */ 'purc_roundadj_dept',
  // ledger accounts of deposits and taxes
  /* 71 */ 'slsdeposit_acct', 'slsdeposit_dept', 'sls_tax_acct', 'sls_tax_dept', 'ser_tax_acct', 'ser_tax_dept',
  // tax codes
  /* 77 */ 'nptax_code', 'ntax_code', 'ptax_code', 'stax_code',
  // record keeping
  /* 81 */ 'comp_code', 'create_user', 'create_date', 'edit_user', 'transtamp', 'edit_date', 'deleted',
  // document footers
  /* 88 */ 'do_footer1_desc', 'inv_footer2_desc', 'inv_footer1_desc', 'do_footer2_desc',
  /* 92 */ 'price_code', 'edi_loc', 'lastupload',
  /* 95 */ 'branch_code', 'last_edited_by', 'created_by',
] as const) {}

/** One stock location of a branch (not the device's position record). */
export class Location extends jsonRecord([
  /* 1 */ 'ID', 'loc_code', 'loc_desc', 'loc_type', 'skip_bestk', 'is_default', 'non_active',
  /* 8 */ 'dbcode', 'crcode',
  /* 10 */ 'add1', 'add2', 'add3', 'add4', 'ptc', 'phone_off1', 'phone_ext1', 'phone_off2', 'phone_ext2', 'remark',
  /* 20 */ 'branch',
  /* 21 */ 'comp_code', 'branch_code', 'create_user', 'create_date', 'edit_date', 'edit_user', 'transtamp', 'deleted',
  /* 29 */ '__name',
  /* 30 */ 'duplicate_key', 'validate_failed', 'validate_remark', 'last_validate',
  /* 34 */ 'row_key', 'lastupload', 'last_edited_by', 'created_by',
] as const) {}

/**
 * The list is in the field branch, and each row has a text field branch of its own, so the first
 * row's code is branch[0].branch once the list is known to exist and hold a row.
 */
export class GetUserBranchResponse extends listWrapper('Branch', Branch) {}
/**
 * A row's name field is filled from "__name"; with no plain "name" in the list, it needs no number
 * at its end.
 */
export class GetBranchLocationResponse extends listWrapper('Location', Location) {}
