import { jsonRecord, listWrapper } from './json_record';
import { requestRecord } from './request_record';

/** One owner. */
export class OwnerDisplay extends jsonRecord([
  'owner',
  'short_name',
  'owner_name',
  'sex',
  'ic_no',
  'birth_date',
  'race_code',
  'add1',
  'add2',
  'add3',
  'add4',
  'postcode',
  'fax',
  'phone_home',
  'hphone',
  'phone_off1',
  'phone_ext1',
  'phone_off2',
  'phone_ext2',
  'e_mail',
  'area_code',
  'remark',
  'ID',
  'transtamp',
] as const) {}

/**
 * One vehicle of an owner, as "GetOwnerVehicle" answers it: the vehicle of
 * "GetVehicle" with one more key, which the service spells "owmer".
 */
export class VehicleDisplay extends jsonRecord([
  'veh_no',
  'year',
  'made',
  'model',
  'capacity',
  'color',
  'owner',
  'dbcode',
  'ID',
  'owmer',
  'transtamp',
] as const) {}

export class GetOwnerResponse extends listWrapper('OwnerDisplay', OwnerDisplay) {}

export class GetOwnerVehicleResponse extends listWrapper('VehicleDisplay', VehicleDisplay) {}

/** The body of both "RegisterNewOwner" and "UpdateOwner". */
export class RegisterNewOwnerRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'ownerCode',
  'ownerName',
  'shortName',
  'icNo',
  'race',
  'gender',
  'birthDate',
  'hphone',
  'residentPhone',
  'phoneOff1',
  'phoneExt1',
  'phoneOff2',
  'phoneExt2',
  'fax',
  'eMail',
  'add1',
  'add2',
  'add3',
  'add4',
  'postCode',
  'areaCode',
  'remark',
] as const) {}
