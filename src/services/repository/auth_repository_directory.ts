import { BuildSettings } from '../../app/build_settings';
import { SafeAddress } from '../../utils/safe_address';
import { isJsonObject, jsonRecord, RecordFormatError } from '../api/model/json_record';

/** The directory's client-account record; only `wsUrl` is used. */
export class LoginAcct extends jsonRecord([
  'login_acct_id',
  'acct_uid',
  'acct_pwd',
  'acct_name',
  'acct_status',
  'login_type',
  'login_ip',
  'login_uid',
  'login_pwd',
  'login_db',
  'login_dir',
  'login_acctno',
  'login_misc',
  'login_port',
  'check_login_interval',
  'deleted',
  'create_user',
  'edit_user',
  'lastupload',
  'WsUrl',
] as const) {}

/** Reads the nested record under `key`: none when the key is absent or null. */
function nested<T>(json: Record<string, unknown>, key: string, read: (value: unknown) => T): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : read(value);
}

function objectOf(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new RecordFormatError('A record is not a JSON object.');
  return json;
}

export class LoginAcctInfo {
  loginAcct?: LoginAcct;

  static fromJson(json: unknown): LoginAcctInfo {
    const record = new LoginAcctInfo();
    record.loginAcct = nested(objectOf(json), 'LoginAcct', (v) => LoginAcct.fromJson(v));
    return record;
  }

  toJson(): Record<string, unknown> {
    return this.loginAcct ? { LoginAcct: this.loginAcct.toJson() } : {};
  }
}

/** The directory's answer to LoginPub. */
export class GetWsUrlResponse {
  loginAcctInfo?: LoginAcctInfo;

  static fromJson(json: unknown): GetWsUrlResponse {
    const record = new GetWsUrlResponse();
    record.loginAcctInfo = nested(objectOf(json), 'LoginAcctInfo', (v) => LoginAcctInfo.fromJson(v));
    return record;
  }

  toJson(): Record<string, unknown> {
    return this.loginAcctInfo ? { LoginAcctInfo: this.loginAcctInfo.toJson() } : {};
  }
}

/**
 * The four endpoints of the client-account directory, in the order they are
 * asked. Each is a host of the build settings followed by the service path;
 * endpoints are compared in this form, with "_wsver_" not yet replaced.
 */
export class DirectoryEndpoints {
  static readonly path = '/ClientAcct.MainService/_wsver_/MainService.asmx';
  /** The directory protocol version, written into the path with "_" for ".". */
  static readonly protocolVersion = '1.1';
  /** The web-service version written into the stored web-service URL. */
  static readonly wsVersion = '5_0';
  static readonly versionMark = '_wsver_';

  static all(): string[] {
    return BuildSettings.directoryEndpoints.map((host) => host.replace(/\/+$/, '') + DirectoryEndpoints.path);
  }

  /** The endpoint asked first. */
  static first(): string | undefined {
    return DirectoryEndpoints.all()[0];
  }

  /**
   * The endpoint after the one that failed: none named (the first by default)
   * leads to the second, the second to the third, the third to the fourth;
   * anything else leads nowhere.
   */
  static next(failed: string | undefined): string | undefined {
    const [, second, third, fourth] = DirectoryEndpoints.all();
    if (failed === undefined) return second;
    if (failed === second) return third;
    if (failed === third) return fourth;
    return undefined;
  }

  /** The address to send to: "_wsver_" replaced by the protocol version. */
  static addressOf(endpoint: string): string {
    return endpoint.replaceAll(DirectoryEndpoints.versionMark, DirectoryEndpoints.protocolVersion.replaceAll('.', '_'));
  }

  /** The password goes only to https: endpoints, or to this device itself in development (the one address rule). */
  static isSafe(address: string): boolean {
    return SafeAddress.isSafe(address);
  }
}
