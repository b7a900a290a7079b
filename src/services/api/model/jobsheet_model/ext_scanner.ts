import { jsonRecord, listWrapper } from '../json_record';

// The item record below is named JSON, as the scanner document names its list;
// inside this file the platform's JSON is reached through this name.
const JsonText = globalThis.JSON;

/** One stock item of an external scanner's document. */
export class JSON extends jsonRecord([
  'doc_type', 'trn_no', 'stk_code', 'item_uom', 'batch_no', 'int_serial_no',
] as const) {}

/**
 * The document an external scanner types into a focused text field: one
 * object whose "JSON" holds a list of items.
 */
export class ExtScannerResponse extends listWrapper('JSON', JSON) {
  /**
   * The first item of the document that `typedText` holds, or nothing while
   * the text is no document: an unfinished prefix, something other than an
   * object, an item that is not an object or holds a value that is neither a
   * text nor null, or a list that is absent or empty. Never throws.
   */
  static firstItemOf(typedText: string): JSON | undefined {
    let decoded: unknown;
    try {
      decoded = JsonText.parse(typedText);
    } catch {
      return undefined;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    try {
      const document = ExtScannerResponse.fromJson(decoded);
      return document.items?.[0];
    } catch {
      return undefined;
    }
  }
}
