import { randomUUID } from 'node:crypto';
import { withSeedFiles } from '../files.ts';
import { blException, declined, done, isJsonObject, refuse, type MethodRegistry, type MethodRequest } from '../registry.ts';

/** seed/account.json: the demo's members, workshops and their registrations, and open sessions. */
export interface AccountSeed {
  /** The password of every demo member who has none of their own. */
  memberPassword: string;
  members: Member[];
  /** The workshops (merchants), without the registration's own fields. */
  merchants: Record<string, string | null>[];
  registrations: Registration[];
  sessions: Session[];
}

interface Member {
  userId: string;
  phone: string;
  /** A password of the member's own (members who signed up or changed it). */
  password?: string;
  /** The member's UserProfile row; "{files}" in a picture path stands for the demo's file address. */
  profile: Record<string, string | null>;
}

interface Registration {
  ID: string;
  user_id: string;
  merchant_no: string;
  create_date: string;
}

interface Session {
  userId: string;
  sessionId: string;
  deviceId: string;
}

/** Every key of the sign-in query after the identity, in the app's order; the service needs each one. */
export const loginQueryKeys = [
  'merchantNo', 'userPhone', 'userPwd', 'ipAddress', 'latitude', 'longitude', 'appCode', 'appId', 'deviceId',
  'appVersion', 'deviceRemark', 'phDeviceId', 'phLine1Number', 'phNetOpName', 'phPhoneType', 'phSimSerialNo',
  'bdBoard', 'bdBrand', 'bdDevice', 'bdDisplay', 'bdManufacturer', 'bdModel', 'bdProduct', 'pfDeviceId', 'regId',
] as const;

export const appId = 'Velmor.App';
export const noSuchPhone = 'No user registered under this phone number.';
export const resetAccepted = 'Reset Password Success';

/** The keys of a registered-merchant row, in the service's order. */
const registeredMerchantKeys = [
  'ID', 'app_id', 'merchant_no', 'user_id', 'sponsor', 'sponsor_app_id', 'app_code', 'app_version', 'deleted',
  'create_user', 'create_date', 'edit_user', 'edit_date', 'comp_code', 'branch_code', 'transtamp',
  'app_background_photo_path', 'merchant_icon_filename', 'merchant_banner_filename', 'merchant_profile_photo_filename',
  'name', 'short_name',
] as const;

export function accountOf(request: MethodRequest): AccountSeed {
  return request.data.get<AccountSeed>('account');
}

export function memberById(account: AccountSeed, userId: string | undefined): Member | undefined {
  return account.members.find((m) => m.userId === userId);
}

/** The member of a login id (the phone number as the service files it). */
export function memberByPhone(account: AccountSeed, phone: string | undefined): Member | undefined {
  return account.members.find((m) => m.phone === phone);
}

export function passwordOf(account: AccountSeed, member: Member): string {
  return member.password ?? account.memberPassword;
}

/** Refuses a call that names another app. */
export function requireApp(value: string | undefined): void {
  if (value !== appId) refuse('Invalid app id.');
}

/** "{files}" becomes the address under which the demo serves seed/account_files/. */
export function withFiles(value: string | null | undefined, request: MethodRequest): string | null {
  return withSeedFiles(value, request.origin, 'account');
}

/** A merchant's value; "{files}" in its pictures ("…_filename", "…_path") becomes the demo's file address. */
export function merchantValue(key: string, value: string | null, request: MethodRequest): string | null {
  return key.endsWith('_filename') || key.endsWith('_path') ? withFiles(value, request) : value;
}

function loginRow(row: Partial<Session> & { msg?: string }): Record<string, string | null> {
  return { userId: row.userId ?? null, sessionId: row.sessionId ?? null, msg: row.msg ?? null, deviceId: row.deviceId ?? null };
}

function registeredMerchantRow(
  registration: Registration,
  merchant: Record<string, string | null>,
  wsCode: string,
  request: MethodRequest,
): Record<string, string | null> {
  const values: Record<string, string | null> = {
    ...merchant,
    ID: registration.ID,
    app_id: appId,
    merchant_no: registration.merchant_no,
    user_id: registration.user_id,
    sponsor: '',
    sponsor_app_id: '',
    app_code: wsCode,
    app_version: '1.0.0',
    deleted: '0',
    create_user: registration.user_id,
    create_date: registration.create_date,
    edit_user: registration.user_id,
    edit_date: registration.create_date,
    transtamp: registration.create_date.replace(/\D/g, ''),
  };
  const row: Record<string, string | null> = {};
  for (const key of registeredMerchantKeys) row[key] = merchantValue(key, values[key] ?? null, request);
  return row;
}

/** The member account calls: sign-in or password reset, the member's workshops, the profile, the session. */
export function register(registry: MethodRegistry): void {
  // Signs a member in by phone and password; an empty password asks for a new
  // one by SMS (the demo sends none and keeps the password as it is).
  registry.get('VelmorConsumerLoginResetPwd', (request) => {
    const { query } = request;
    const missing = loginQueryKeys.find((key) => query[key] === undefined);
    if (missing !== undefined) return blException(`Missing parameter ${missing}.`);
    requireApp(query.appId);
    const seed = accountOf(request);
    const member = memberByPhone(seed, query.userPhone);
    if (member === undefined) return { json: { Table1: [loginRow({ msg: noSuchPhone })] } };
    if (query.userPwd === '') return { json: { Table1: [loginRow({ msg: resetAccepted })] } };
    // A wrong password matches no member row.
    if (query.userPwd !== passwordOf(seed, member)) return { json: { Table1: [] } };
    const session: Session = {
      userId: member.userId,
      sessionId: randomUUID(),
      deviceId: `DV${String(seed.sessions.length + 1).padStart(5, '0')}`,
    };
    seed.sessions.push(session);
    return { json: { Table1: [loginRow(session)] } };
  });

  // The workshops the member is registered with. A member without any gets
  // no data; asked for the default workshop (the web-service code), that one.
  registry.get('GetUserRegisteredMerchant', (request) => {
    const { query } = request;
    requireApp(query.appId);
    const wsCode = query.wsCodeCrypt;
    const seed = accountOf(request);
    const merchantOf = (merchantNo: string) => seed.merchants.find((m) => m.merchant_no === merchantNo);
    let registrations = seed.registrations.filter((r) => r.user_id === query.userId);
    if (registrations.length === 0 && query.merchantNo === wsCode && memberById(seed, query.userId) !== undefined) {
      registrations = [{ ID: '0', user_id: query.userId, merchant_no: wsCode, create_date: '2026-01-01T00:00:00' }];
    }
    const rows = registrations.flatMap((r) => {
      const merchant = merchantOf(r.merchant_no);
      return merchant === undefined ? [] : [registeredMerchantRow(r, merchant, wsCode, request)];
    });
    return { json: rows.length === 0 ? null : { MerchantProfile: rows } };
  });

  registry.get('GetUserProfile', (request) => {
    const { query } = request;
    requireApp(query.appId);
    const member = memberById(accountOf(request), query.userId);
    if (member === undefined) return { json: { UserProfile: [] } };
    const profile = { ...member.profile, picture_path: withFiles(member.profile.picture_path, request) };
    return { json: { UserProfile: [profile] } };
  });

  // Stores what the form sent into the member's profile row; a picture is kept
  // as a data address. An unknown member or a body without the app's id is refused.
  registry.post('SaveUserProfile', (request) => {
    const body = request.body;
    if (!isJsonObject(body) || body.appId !== appId) return declined;
    const member = typeof body.userId === 'string' ? memberById(accountOf(request), body.userId) : undefined;
    if (member === undefined) return declined;
    const str = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
    const stored: Record<string, string | null> = {
      name: str('name'),
      nick_name: str('nickName'),
      ic_no: str('icNo'),
      nationality: str('nationality'),
      birth_date: str('dateOfBirthString'),
      gender: str('gender'),
      race: str('race'),
      postcode: str('postcode'),
      e_mail: str('email'),
      enq_ldl_group: str('ldlEnqGroup'),
      cdl_group: str('cdlGroup'),
    };
    Object.assign(member.profile, stored, { edit_date: new Date().toISOString().slice(0, 19) });
    const picture = str('userProfileImageBase64String');
    // The demo keeps no uploaded files: the picture comes back as a data address.
    if (picture !== null && picture !== '') member.profile.picture_path = `data:image/jpeg;base64,${picture}`;
    return done;
  });

  // "True" while the session is open; with isLogout "true" it also ends it.
  registry.get('IsSessionActive', (request) => {
    const { query } = request;
    const sessions = accountOf(request).sessions;
    const at = sessions.findIndex((s) => s.userId === query.userId && s.sessionId === query.sessionId);
    if (at >= 0 && query.isLogout === 'true') sessions.splice(at, 1);
    return at >= 0 ? done : declined;
  });
}
