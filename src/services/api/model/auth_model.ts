import { jsonRecord, listWrapper } from './json_record';
import { RegisteredMerchantProfile } from './registered_merchant_profile';

export { DiListAdapter, RegisteredMerchantProfile } from './registered_merchant_profile';

/** One row of the sign-in answer: a signed-in member, or the service's message. */
export class Table1 extends jsonRecord(['userId', 'sessionId', 'msg', 'deviceId'] as const) {}

/** The answer of "VelmorConsumerLoginResetPwd": its rows under "Table1". */
export class VelmorConsumerLoginResetPwdResponse extends listWrapper('Table1', Table1) {}

/** The answer of "GetUserRegisteredMerchant": the member's workshops under "MerchantProfile". */
export class UserRegisteredDiResponse extends listWrapper('MerchantProfile', RegisteredMerchantProfile) {}
