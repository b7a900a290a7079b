import { FieldRecordAdapter } from '../../../platform/box_store_record_adapter';
import { jsonRecord, listWrapper } from '../../../services/api/model/json_record';

/** One message of the member's inbox; kept in the box "inboxStorage" in this field order. */
export class MsgOutBox extends jsonRecord([
  'msg_doc',
  'msg_ref',
  'msg_type',
  'send_msg',
  'merchant_no',
  'merchant_name',
  'merchant_short_name',
  'create_date',
] as const) {}

/** The number of unread messages, a whole number written as text. */
export class MsgCount extends jsonRecord(['msg_count'] as const) {}

export class GetNotificationListByUserIdResponse extends listWrapper('Table1', MsgOutBox) {}

export class GetUnreadNotificationCountResponse extends listWrapper('MsgCount', MsgCount) {}

/** Box-store adapter of {@link MsgOutBox}: type id 6, the eight fields in order. */
export class MsgOutBoxAdapter extends FieldRecordAdapter<MsgOutBox> {
  static readonly typeId = 6;

  constructor() {
    super(MsgOutBoxAdapter.typeId, MsgOutBox, MsgOutBox.fieldNames as (keyof MsgOutBox & string)[]);
  }
}
