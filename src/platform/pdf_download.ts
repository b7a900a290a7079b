import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { SafeAddress } from '../utils/safe_address';
import { base64ToBytes } from './files';

/** How a download of a document ended. */
export type PdfDownloadResult =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly reason: 'address' | 'status' | 'notPdf' | 'connection' };

/** The first bytes of every PDF file. */
const pdfSignature = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * Fetches a PDF that the web service rendered: one GET of the address, with
 * no headers or credentials of the app's own. Only an answer of status 200
 * whose body begins with "%PDF-" counts; an error page or a broken
 * connection is a failure, so that it never replaces a good file.
 */
export class PdfDownload {
  static readonly timeoutMs = 60_000;
  /** The name used when the address gives none that is safe. */
  static readonly fallbackName = 'document.pdf';

  /**
   * The local file name of a document's address: the last segment of its
   * path, without query or fragment, decoded, with every character other
   * than letters, digits, ".", "_" and "-" replaced by "_", at most 100
   * characters; never empty, "." or "..".
   */
  static fileName(address: string): string {
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      path = address.split(/[?#]/)[0] ?? '';
    }
    let segment = path.slice(path.lastIndexOf('/') + 1);
    try {
      segment = decodeURIComponent(segment);
    } catch {
      // kept as it came
    }
    const safe = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(0, 100);
    return safe === '' ? PdfDownload.fallbackName : safe;
  }

  /** Whether `bytes` begin as a PDF file does. */
  static isPdf(bytes: Uint8Array): boolean {
    return pdfSignature.every((byte, i) => bytes[i] === byte);
  }

  static async fetch(address: string, timeoutMs = PdfDownload.timeoutMs): Promise<PdfDownloadResult> {
    if (!SafeAddress.isSafe(address)) return { ok: false, reason: 'address' };
    let status: number;
    let bytes: Uint8Array | undefined;
    try {
      ({ status, bytes } = Capacitor.isNativePlatform() ? await PdfDownload.nativeGet(address, timeoutMs) : await PdfDownload.webGet(address, timeoutMs));
    } catch {
      return { ok: false, reason: 'connection' };
    }
    if (status !== 200) return { ok: false, reason: 'status' };
    if (bytes === undefined || !PdfDownload.isPdf(bytes)) return { ok: false, reason: 'notPdf' };
    return { ok: true, bytes };
  }

  private static async webGet(address: string, timeoutMs: number): Promise<{ status: number; bytes: Uint8Array }> {
    const answer = await fetch(address, { credentials: 'omit', cache: 'no-store', redirect: 'follow', signal: AbortSignal.timeout(timeoutMs) });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, bytes };
  }

  private static async nativeGet(address: string, timeoutMs: number): Promise<{ status: number; bytes: Uint8Array | undefined }> {
    const answer = await CapacitorHttp.get({ url: address, responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs });
    const data: unknown = answer.data;
    return { status: answer.status, bytes: typeof data === 'string' ? base64ToBytes(data) : undefined };
  }
}
