import { ExtScannerResponse, type JSON as ScannedItem } from '../../services/api/model/jobsheet_model/ext_scanner';

export const ScannerTexts = {
  prompt: 'Keep the text field focused and scan the barcode.',
  notDocument: 'This barcode is not a stock item: scan the item’s stock label.',
  noStockCode: 'The scanned item has no stock code.',
} as const;

/**
 * What the scanner's text gives so far. The scanner types the document one
 * character at a time: an unfinished text is no reading yet. A complete
 * document with an item that names a stock code is the reading; one whose
 * first item has no stock code is refused. At the end of the text (the
 * scanner's Enter) a text that is still no document is refused.
 */
export function readScannerText(text: string, ended: boolean): { item?: ScannedItem; message?: string } {
  const item = ExtScannerResponse.firstItemOf(text);
  if (item !== undefined) return (item.stkCode ?? '').trim() === '' ? { message: ScannerTexts.noStockCode } : { item };
  return ended && text.trim() !== '' ? { message: ScannerTexts.notDocument } : {};
}
