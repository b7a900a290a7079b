// A fake camera for the scan journeys: a Y4M video file (the format Chromium's
// fake capture device plays, looping) whose one frame shows an EAN-13 bar code,
// and a browser launched to film it; or a page of a browser whose camera
// films a code of any text.

import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page, type TestInfo } from '@playwright/test';
import { chromiumFlags } from '../scripts/find_chromium.ts';
import type { WriteInputBarcodeFormat } from 'zxing-wasm/full';
import { cameraFileShowing } from './codes.ts';
import { pointAtDemoService, watchPageErrors } from './fixtures.ts';

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100'];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code of 13 digits ("1" a bar). */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`${code} is not 13 digits`);
  const digits = [...code].map(Number);
  const sum = digits.slice(0, 12).reduce((total, d, i) => total + d * (i % 2 === 0 ? 1 : 3), 0);
  if ((10 - (sum % 10)) % 10 !== digits[12]) throw new Error(`${code} has a wrong check digit`);
  const left = digits.slice(1, 7).map((d, i) => (PARITY[digits[0]][i] === 'L' ? L[d] : G[d])).join('');
  const right = digits.slice(7).map((d) => R[d]).join('');
  return `101${left}01010${right}101`;
}

/** Writes a one-frame 640×480 Y4M video of the bar code of `code` to `file`. */
export function writeBarcodeVideo(file: string, code: string): void {
  const width = 640;
  const height = 480;
  const moduleWidth = 5;
  const modules = ean13Modules(code);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 110; y < 370; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      luma.fill(0, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
}

/** A browser whose one camera films `videoFile`; with `allowCamera` false the camera permission is refused. */
export function launchWithCamera(videoFile: string, allowCamera = true): Promise<Browser> {
  const args = [...chromiumFlags, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
  if (allowCamera) args.push('--use-fake-ui-for-media-stream');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args });
}

/**
 * A browser of its own whose cameras are Chromium's fake device, `count` of
 * them (with `allowed` false the camera permission is refused), and a page of
 * the project's size in it, pointed at the worker's demo service.
 */
export async function browserWithCameras(testInfo: TestInfo, count: number, allowed = true): Promise<{ browser: Browser; page: Page; errors: string[] }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...chromiumFlags, ...(allowed ? ['--use-fake-ui-for-media-stream'] : []), `--use-fake-device-for-media-stream=device-count=${count}`],
  });
  return pageOfProject(browser, testInfo);
}

/**
 * A page of the test project's size, pointed at the worker's demo service, in
 * a browser of its own whose camera films a code of `text` (a QR code unless
 * `format` says otherwise); close `browser` when done. `errors` collects the
 * page's console errors.
 */
export async function pageFilmingCode(
  testInfo: TestInfo,
  text: string,
  format: WriteInputBarcodeFormat = 'QRCode',
): Promise<{ browser: Browser; page: Page; errors: string[] }> {
  return pageOfProject(await launchWithCamera(await cameraFileShowing(text, format)), testInfo);
}

/** A page of the test project's size in `browser`, pointed at the worker's demo service. */
export async function pageOfProject(browser: Browser, testInfo: TestInfo): Promise<{ browser: Browser; page: Page; errors: string[] }> {
  const { viewport, isMobile, hasTouch, deviceScaleFactor, baseURL } = testInfo.project.use;
  const context = await browser.newContext({ viewport, isMobile, hasTouch, deviceScaleFactor, baseURL });
  await pointAtDemoService(context);
  const page = await context.newPage();
  return { browser, page, errors: watchPageErrors(page) };
}

/** What the page's code reader has done with the camera's picture so far. */
export interface FramesRead {
  /** Frames of the camera's picture drawn for reading while the picture moved. */
  whilePlaying: number;
  /** Frames drawn for reading while the picture stood still (the reader paused). */
  whilePaused: number;
}

/**
 * Counts, in `page` from its next load on, the frames of a video that are
 * drawn onto a canvas: the code reader draws each frame it reads so. A reader
 * that read a third frame had read two without taking a code (a code pauses
 * it); a paused reader draws none. Gives a function that reads the counts.
 */
export async function watchFramesRead(page: Page): Promise<() => Promise<FramesRead>> {
  await page.addInitScript(() => {
    const counts = { whilePlaying: 0, whilePaused: 0 };
    (window as unknown as { framesRead: typeof counts }).framesRead = counts;
    for (const context of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
      const draw = context.prototype.drawImage as (...args: unknown[]) => void;
      context.prototype.drawImage = function (this: unknown, ...args: unknown[]) {
        const source = args[0];
        if (source instanceof HTMLVideoElement) counts[source.paused ? 'whilePaused' : 'whilePlaying']++;
        draw.apply(this, args);
      } as typeof context.prototype.drawImage;
    }
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { framesRead: FramesRead }).framesRead }));
}
