import { blException, declined, done, isJsonObject, type MethodRegistry, type MethodRequest } from '../registry.ts';
import {
  accountOf,
  appId,
  memberById,
  memberByPhone,
  merchantValue,
  passwordOf,
  requireApp,
  type AccountSeed,
} from './account.ts';
import { isBase64 } from './common.ts';

/**
 * Sign-up with an SMS code, password check and change, account deletion,
 * the workshop profile and its feeds, the enrolment packages, registration
 * with a scanned merchant and invitations.
 *
 * The members are those of seed/account.json (the sign-in methods' data), so
 * a member who signs up here can sign in there. The demo sends no SMS: like
 * the real service it returns the code to the app, and it hands out the codes
 * of seed/signup.json in turn (135790 first after a reset).
 */

/** seed/signup.json. */
interface SignUpData {
  verificationCodes: string[];
  /** How many codes were handed out since the last reset. */
  codesSent: number;
  /** The workshops' first feeds; methods/member_home.ts serves them with its own. */
  feeds: Record<string, string | null>[];
  packages: Record<string, string | null>[];
  /** The registration QR codes the workshops display (JSON texts), each with its workshop. */
  merchantCodes: { scanCode: string; merchant_no: string }[];
  invitations: { userId: string; merchantNo: string; phoneCountryCode: string; phone: string; name: string }[];
}

const alreadyRegistered = 'Phone number already registered.';

const signUpOf = (request: MethodRequest) => request.data.get<SignUpData>('signup');

/** The login id of a dialling code and a number, as the service files members: the two joined, without the first two characters. */
export function loginIdOf(countryCode: string, phone: string): string {
  return (countryCode + phone).slice(2);
}

/** The JSON object of a POST body, or undefined. */
function bodyOf(request: MethodRequest): Record<string, unknown> | undefined {
  return isJsonObject(request.body) ? request.body : undefined;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** A JPEG picture in Base64 starts with the Base64 of its FF D8 FF mark. */
function isJpegBase64(value: string): boolean {
  return value.startsWith('/9j/') && isBase64(value);
}

/** The signed-up member's profile row, as GetUserProfile gives it. */
function profileOf(userId: string, body: Record<string, unknown>, loginId: string, id: number): Record<string, string | null> {
  const photo = text(body, 'userProfileImageBase64String');
  return {
    ID: String(id),
    user_id: userId,
    phone: loginId,
    name: text(body, 'name'),
    nick_name: text(body, 'nickName'),
    e_mail: text(body, 'email'),
    add: '',
    add1: '',
    add2: '',
    add3: '',
    postcode: text(body, 'postcode'),
    city_name: '',
    state_name: '',
    country_name: '',
    ic_no: text(body, 'icNo'),
    birth_date: '',
    nationality: '',
    race: '',
    gender: '',
    enq_ldl_group: text(body, 'enqLdlGroup'),
    cdl_group: text(body, 'cdlGroup'),
    user_photo: photo === '' ? null : photo,
    user_photo_filename: photo === '' ? null : `${userId.toLowerCase()}.jpg`,
    edit_date: new Date().toISOString().slice(0, 19),
    picture_path: null,
  };
}

function removeMember(account: AccountSeed, userId: string): boolean {
  const at = account.members.findIndex((m) => m.userId === userId);
  if (at < 0) return false;
  account.members.splice(at, 1);
  account.registrations = account.registrations.filter((r) => r.user_id !== userId);
  account.sessions = account.sessions.filter((s) => s.userId !== userId);
  return true;
}

/**
 * The workshop a scanned registration code names: the "merchantNo" text of
 * the first entry of its "QRCode" list, when that workshop hands out codes.
 * The app sends the scanned text unchanged, so its spacing and member order
 * are the workshop's own.
 */
function workshopOfCode(signUp: SignUpData, scanCode: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(scanCode);
  } catch {
    return undefined;
  }
  const entries = isJsonObject(decoded) ? decoded.QRCode : undefined;
  const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
  const merchantNo = isJsonObject(first) ? first.merchantNo : undefined;
  if (typeof merchantNo !== 'string') return undefined;
  return signUp.merchantCodes.some((c) => c.merchant_no === merchantNo) ? merchantNo : undefined;
}

/** Files the member with a workshop, as of now. */
function addRegistration(account: AccountSeed, userId: string, merchantNo: string): void {
  const ids = account.registrations.map((r) => Number(r.ID) || 0);
  account.registrations.push({
    ID: String(Math.max(7000, ...ids) + 1),
    user_id: userId,
    merchant_no: merchantNo,
    create_date: new Date().toISOString().slice(0, 19),
  });
}

export function register(registry: MethodRegistry): void {
  // Sends the code by SMS (the demo does not) and answers it to the app.
  registry.get('RequestVerificationCode', (request) => {
    const { query } = request;
    requireApp(query.appId);
    if (query.phoneCountryCode === undefined || !/^\+\d{1,3}$/.test(query.phoneCountryCode)) return blException('Invalid country code.');
    if (!query.phone) return blException('Phone number is required.');
    const loginId = loginIdOf(query.phoneCountryCode, query.phone);
    if (memberByPhone(accountOf(request), loginId) !== undefined) return blException(alreadyRegistered);
    const signUp = signUpOf(request);
    const code = signUp.verificationCodes[signUp.codesSent % signUp.verificationCodes.length];
    signUp.codesSent += 1;
    return { json: code };
  });

  registry.post('VelmorConsumerSignUp', (request) => {
    const body = bodyOf(request);
    if (body === undefined) return blException('Invalid request.');
    requireApp(text(body, 'appId'));
    for (const [key, label] of [['name', 'Name'], ['icNo', 'IC/Passport'], ['phone', 'Phone'], ['signUpPwd', 'Password']]) {
      if (text(body, key) === '') return blException(`${label} is required.&#xD;`);
    }
    const photo = text(body, 'userProfileImageBase64String');
    if (photo !== '' && !isJpegBase64(photo)) return blException('The profile photo is not a JPEG picture.');
    const account = accountOf(request);
    const loginId = loginIdOf(text(body, 'phoneCountryCode'), text(body, 'phone'));
    if (memberByPhone(account, loginId) !== undefined) return blException(`"${alreadyRegistered}"\\u000d\\u000a`);

    const numbers = account.members.map((m) => Number(m.userId.replace(/\D/g, '')) || 0);
    const userId = `U${Math.max(1000, ...numbers) + 1}`;
    const profileIds = account.members.map((m) => Number(m.profile.ID) || 0);
    account.members.push({
      userId,
      phone: loginId,
      password: text(body, 'signUpPwd'),
      profile: profileOf(userId, body, loginId, Math.max(5000, ...profileIds) + 1),
    });
    const merchantNo = text(body, 'merchantNo');
    if (account.merchants.some((m) => m.merchant_no === merchantNo)) addRegistration(account, userId, merchantNo);
    return done;
  });

  registry.get('GetUserByUserIdPwd', (request) => {
    const { query } = request;
    requireApp(query.appId);
    const account = accountOf(request);
    const member = memberById(account, query.userId);
    const result = member === undefined ? 'Invalid user.' : passwordOf(account, member) === query.userPwd ? 'Valid user.' : 'Invalid password.';
    return { json: { Table1: [{ result }] } };
  });

  registry.post('SaveUserPassword', (request) => {
    const body = bodyOf(request);
    if (body === undefined || text(body, 'appId') !== appId) return declined;
    const member = memberById(accountOf(request), text(body, 'userId'));
    if (member === undefined || text(body, 'password') === '') return declined;
    member.password = text(body, 'password');
    return done;
  });

  registry.post('DeleteAppMemberAccount', (request) => {
    const body = bodyOf(request);
    if (body === undefined || text(body, 'appId') !== appId) return declined;
    return removeMember(accountOf(request), text(body, 'userId')) ? done : declined;
  });

  registry.get('GetMerchantProfile', (request) => {
    const merchant = accountOf(request).merchants.find((m) => m.merchant_no === request.query.merchantNo);
    if (merchant === undefined) return { json: { Merchant: [] } };
    const row: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(merchant)) row[key] = merchantValue(key, value, request);
    return { json: { Merchant: [row] } };
  });

  registry.get('GetPackageDetlList', (request) => {
    const { query } = request;
    const rows = signUpOf(request).packages.filter(
      (p) => query.packageCode === 'null' || query.packageCode === undefined || p.package_code === query.packageCode,
    );
    return { json: { PackageDetl: rows } };
  });

  registry.post('RegisterConsumerUserToMerchant', (request) => {
    const body = bodyOf(request);
    if (body === undefined || text(body, 'appId') !== appId) return blException('Invalid request.');
    const merchantNo = workshopOfCode(signUpOf(request), text(body, 'scanCode'));
    if (merchantNo === undefined) return blException('Invalid merchant code.');
    const account = accountOf(request);
    const userId = text(body, 'userId');
    const member = memberById(account, userId);
    if (member === undefined || member.phone !== text(body, 'loginId')) return blException('Invalid user.');
    if (!account.registrations.some((r) => r.user_id === userId && r.merchant_no === merchantNo)) {
      addRegistration(account, userId, merchantNo);
    }
    return done;
  });

  // A friend who is a member already gets no invitation: the answer is an empty list.
  registry.post('VelmorConsumerInvitation', (request) => {
    const body = bodyOf(request);
    if (body === undefined || text(body, 'appId') !== appId) return blException('Invalid request.');
    const phoneCountryCode = text(body, 'phoneCountryCode');
    const phone = text(body, 'phone');
    if (phone === '' || text(body, 'name') === '') return blException('Name and phone are required.');
    const loginId = loginIdOf(phoneCountryCode, phone.replace(/^0/, ''));
    if (memberByPhone(accountOf(request), loginId) !== undefined) return { text: '[]' };
    signUpOf(request).invitations.push({
      userId: text(body, 'userId'),
      merchantNo: text(body, 'merchantNo'),
      phoneCountryCode,
      phone,
      name: text(body, 'name'),
    });
    return done;
  });
}
