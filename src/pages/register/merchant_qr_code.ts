import { isJsonObject, jsonRecord, listWrapper, RecordFormatError } from '../../services/api/model/json_record';

/** One merchant entry of a workshop's registration QR code. */
export class RegisterConsumerUserToMerchantQRCode extends jsonRecord(['appCode', 'appId', 'merchantNo', 'merchantName'] as const) {}

/** A workshop's registration QR code: the entries under "QRCode". */
export class RegisterConsumerUserToMerchantScanResponse extends listWrapper('QRCode', RegisterConsumerUserToMerchantQRCode) {}

/**
 * The first entry of a scanned text that is a workshop's registration code,
 * or nothing: the text must be a JSON object whose "QRCode" is a non-empty
 * list of objects whose four members are texts where present, and the first
 * entry must carry a non-empty text `merchantNo` (the registration stores it
 * as the member's workshop, which the home cannot do without).
 */
export function registrationEntry(text: string): RegisterConsumerUserToMerchantQRCode | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return undefined;
  try {
    const first = RegisterConsumerUserToMerchantScanResponse.fromJson(decoded).items?.[0];
    if (first === undefined || first.merchantNo === undefined || first.merchantNo.trim() === '') return undefined;
    return first;
  } catch (e) {
    if (e instanceof RecordFormatError) return undefined;
    throw e;
  }
}
