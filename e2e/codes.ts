// Codes for the journeys, made and read in Node with the ZXing module the app
// itself reads codes with: camera files (Y4M) that show one code for the fake
// camera, and the decoding of a screenshot of a code the app drew.

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, writeBarcode, type ReadInputBarcodeFormat, type WriteInputBarcodeFormat } from 'zxing-wasm/full';

const require = createRequire(import.meta.url);
let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepared = true;
  const wasm = readFileSync(require.resolve('zxing-wasm/full/zxing_full.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });
}

const width = 640;
const height = 480;

/**
 * Writes a camera file of two grey frames that show `text` as a code in the
 * middle of a white picture, and gives its absolute path.
 */
export async function cameraFileShowing(text: string, format: WriteInputBarcodeFormat = 'QRCode'): Promise<string> {
  prepare();
  // The error-correction level is a QR code's alone: the writer refuses it for a bar code.
  const written = await writeBarcode(text, format === 'QRCode' ? { format, ecLevel: 'L' } : { format });
  if (written.symbol === null || written.error !== '') throw new Error(`The code could not be made: ${written.error}`);
  const { data, width: modulesWide, height: modulesHigh } = written.symbol;
  const isBar = modulesHigh <= 1;
  const scale = Math.max(1, Math.floor(Math.min((width - 80) / modulesWide, isBar ? 4 : (height - 80) / modulesHigh)));
  const codeHeight = isBar ? 200 : modulesHigh * scale;
  const left = Math.floor((width - modulesWide * scale) / 2);
  const top = Math.floor((height - codeHeight) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < codeHeight; y++) {
    const row = isBar ? 0 : Math.floor(y / scale);
    for (let x = 0; x < modulesWide * scale; x++) {
      if (data[row * modulesWide + Math.floor(x / scale)] === 0) luma[(top + y) * width + left + x] = 0;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'velmor-camera-')), 'camera.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

/** The texts of the codes in a picture file (a PNG screenshot). */
export async function codesIn(picture: Buffer, formats: ReadInputBarcodeFormat[] = ['QRCode']): Promise<Array<{ text: string; ecLevel: string }>> {
  prepare();
  const found = await readBarcodes(new Uint8Array(picture), { formats, tryHarder: true });
  return found.filter((code) => code.isValid).map((code) => ({ text: code.text, ecLevel: code.ecLevel }));
}
