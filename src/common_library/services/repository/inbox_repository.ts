import { AppConfig } from '../../../services/api/app_config';
import { isJsonObject, RecordFormatError, readListLeniently } from '../../../services/api/model/json_record';
import { hasNoData } from '../../../services/response_record';
import { encodeUriComponent, UrlEncoding } from '../../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { GetNotificationListByUserIdResponse, GetUnreadNotificationCountResponse, MsgCount, MsgOutBox } from '../model/inbox_model';
import { Networking } from '../networking';
import { Response } from '../response';

/**
 * The member's inbox on the web service: the messages after the last one the
 * device has seen (the marker `MSG_DOC` and `MSG_REF`), and their number.
 * Never throws: every failure is the one text "No records found.".
 */
export class InboxRepo {
  static readonly noRecords = 'No records found.';
  /** The message beside the rest of a list in which some messages could not be read. */
  static readonly someUnreadable = 'Some messages could not be shown.';

  readonly appConfig = new AppConfig();
  readonly localStorage = new LocalStorage();
  readonly networking = new Networking();

  /** The messages after the marker, newest first as the service sends them; `data` is the list of `MsgOutBox`. */
  getNotificationListByUserId(): Promise<Response> {
    return this.call('GetNotificationListByUserIdLastMsg', GetNotificationListByUserIdResponse.key, MsgOutBox);
  }

  /** The number of messages after the marker; `data` is the list of `MsgCount`. */
  getUnreadNotificationCount(): Promise<Response> {
    return this.call('GetUnreadNotificationCount', GetUnreadNotificationCountResponse.key, MsgCount);
  }

  private async call<C extends new () => unknown>(method: string, key: string, itemClass: C): Promise<Response> {
    try {
      const caUid = await this.localStorage.getCaUid();
      const caPwdEncode = await this.localStorage.getCaPwdEncode();
      const userId = await this.localStorage.getUserId();
      const msgDoc = await this.localStorage.getMsgDoc();
      const msgRef = await this.localStorage.getMsgRef();
      // The password is stored encoded already; the other values are encoded
      // once here, so that a "&" or "#" in one cannot add or cut a query key.
      // Plain values (letters, digits) go as they are.
      const query = UrlEncoding.query([
        ['wsCodeCrypt', this.appConfig.wsCodeCrypt],
        ['caUid', encodeUriComponent(caUid)],
        ['caPwd', caPwdEncode],
        ['appId', this.appConfig.appId],
        ['userId', encodeUriComponent(userId)],
        ['lastMsgDoc', encodeUriComponent(msgDoc)],
        ['lastMsgRef', encodeUriComponent(msgRef)],
      ]);
      const answer = await this.networking.getData(`${method}?${query}`);
      if (!answer.isSuccess || hasNoData(answer.data) || !isJsonObject(answer.data)) return InboxRepo.failure();
      const { records, skipped } = readListLeniently(answer.data, key, itemClass);
      // Nothing readable at all is a malformed answer.
      if (skipped > 0 && records?.length === 0) return InboxRepo.failure();
      return new Response({ isSuccess: true, data: records, message: skipped > 0 ? InboxRepo.someUnreadable : undefined });
    } catch (e) {
      if (!(e instanceof RecordFormatError)) console.debug('InboxRepo: the inbox could not be read');
      return InboxRepo.failure();
    }
  }

  private static failure(): Response {
    return new Response({ isSuccess: false, message: InboxRepo.noRecords });
  }
}
