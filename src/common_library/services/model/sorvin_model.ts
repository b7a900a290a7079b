import { jsonRecord, listWrapper } from '../../../services/api/model/json_record';

/** The check-in of a road-test candidate, as "GetJpjTestCheckIn" returns it. */
export class GetJpjTestTrn extends jsonRecord([
  'ID',
  'test_date',
  'course_code',
  'group_id',
  'nric_no',
  'fullname',
  'sex',
  'race',
  'nationality',
  'birth_date',
  'add1',
  'add2',
  'add3',
  'postcode',
  'city_name',
  'state_name',
  'ic_photo',
  'queue_no',
  'reg_date',
  'register_photo',
  'test_code',
  'start_date',
  'start_time',
  'end_time',
  'printed',
  'prn_count',
  'print_log',
  'create_user',
  'create_date',
  'edit_user',
  'edit_date',
  'transtamp',
  'lastupload',
  'comp_code',
  'branch_code',
  'deleted',
] as const) {}

/** The answer of "GetJpjTestCheckIn": the check-ins under "JpjTestTrn". */
export class GetJpjTestCheckInResponse extends listWrapper('JpjTestTrn', GetJpjTestTrn) {}
