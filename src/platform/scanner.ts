import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The app's one code scanner: the live camera through getUserMedia, decoded by
// the barcode-detector ponyfill over the ZXing reader that the app serves
// itself (never fetched from elsewhere). Every scanning screen goes through it,
// and imports it only from its own lazily loaded page, so that the 415 kB
// decoder is loaded on scan pages alone.

/** The symbologies the app reads: QR codes, and the 1-D codes of stock labels. */
export const ScanFormats = {
  qrCode: 'qr_code',
  ean13: 'ean_13',
  ean8: 'ean_8',
  upcA: 'upc_a',
  code128: 'code_128',
  code39: 'code_39',
} as const satisfies Record<string, BarcodeFormat>;
export type ScanFormat = (typeof ScanFormats)[keyof typeof ScanFormats];

/** QR codes and every 1-D symbology above. */
export const allScanFormats: readonly ScanFormat[] = Object.values(ScanFormats);

/** One code read from the camera. */
export interface ScannedCode {
  /** The text the code holds, exactly as decoded. */
  readonly text: string;
  readonly format: ScanFormat;
}

/** Why the scanner cannot run. */
export type ScannerFailureKind = 'permissionDenied' | 'noCamera' | 'unsupported' | 'decoderUnavailable';

export class ScannerFailure extends Error {
  readonly kind: ScannerFailureKind;

  constructor(kind: ScannerFailureKind) {
    super(ScannerTexts[kind]);
    this.name = 'ScannerFailure';
    this.kind = kind;
  }
}

/** The texts of a scanner that cannot run, ready to show. */
export const ScannerTexts: Record<ScannerFailureKind, string> = {
  permissionDenied: 'The camera permission was refused. Allow the camera for this app in the settings to scan codes.',
  noCamera: 'No camera was found on this device.',
  unsupported: 'This device cannot show the camera here.',
  decoderUnavailable: 'The code reader could not be started. Please try again later.',
};

/** Where the scanner is: not started, reading, paused (after a code, or by its screen), or stopped for good. */
export type ScannerState = 'idle' | 'starting' | 'scanning' | 'paused' | 'stopped';

/** What the scanner needs of a decoder: the codes seen in one frame. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string; format: string }>>;
}

export interface CodeScannerOptions {
  /** The symbologies to read; QR codes and the 1-D codes of stock labels when not given. */
  formats?: readonly ScanFormat[];
  /**
   * Receives each code. The scanner is paused from the moment a code is read:
   * codes seen meanwhile are ignored, and nothing is read again until the
   * screen calls `resume` (after its dialog, or when it comes back).
   */
  onCode: (code: ScannedCode) => void;
  /** The camera facing wanted; the back camera unless given (fake and desktop cameras report none and are used as they are). */
  facing?: 'environment' | 'user';
  /** For tests: the camera stream and the decoder; the device's when not given. */
  getStream?: () => Promise<MediaStream>;
  createDetector?: (formats: readonly ScanFormat[]) => Promise<CodeDetector>;
}

let decoderPrepared = false;

/** Points the ponyfill at the ZXing reader served with the app, once. */
function prepareDecoder(): void {
  if (decoderPrepared) return;
  decoderPrepared = true;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path) },
    fireImmediately: true,
  });
}

async function deviceDetector(formats: readonly ScanFormat[]): Promise<CodeDetector> {
  prepareDecoder();
  const supported = await BarcodeDetector.getSupportedFormats();
  const wanted = formats.filter((f) => supported.includes(f));
  if (wanted.length === 0) throw new ScannerFailure('decoderUnavailable');
  return new BarcodeDetector({ formats: [...wanted] });
}

function failureOf(error: unknown): ScannerFailure {
  if (error instanceof ScannerFailure) return error;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerFailure('permissionDenied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return new ScannerFailure('noCamera');
  return new ScannerFailure('unsupported');
}

/**
 * Reads codes from the camera into a video element. `start` opens the camera
 * and the decoder; each frame is decoded until a code is read, which pauses
 * the scanner and goes to `onCode`; `resume` reads on; `stop` closes the
 * camera for good. A frame the decoder fails on is skipped, never the end of
 * scanning.
 */
export class CodeScanner {
  private readonly options: CodeScannerOptions;
  private readonly formats: readonly ScanFormat[];
  private stream: MediaStream | undefined;
  private detector: CodeDetector | undefined;
  private video: HTMLVideoElement | undefined;
  private current: ScannerState = 'idle';
  private frameHandle: number | undefined;
  private decoding = false;

  constructor(options: CodeScannerOptions) {
    this.options = options;
    this.formats = options.formats ?? allScanFormats;
  }

  get state(): ScannerState {
    return this.current;
  }

  /**
   * Opens the camera into `video` and starts reading. Fails with a
   * {@link ScannerFailure} (permission refused, no camera, no camera access
   * here, no decoder); the camera is closed again in every such case.
   */
  async start(video: HTMLVideoElement): Promise<void> {
    if (this.current !== 'idle') return;
    this.current = 'starting';
    this.video = video;
    try {
      const [stream, detector] = await Promise.allSettled([this.openCamera(), this.openDetector()]);
      if (stream.status === 'fulfilled') this.stream = stream.value;
      if (stream.status === 'rejected') throw stream.reason;
      if (detector.status === 'rejected') throw detector.reason;
      this.detector = detector.value;
      if (this.isStopped()) {
        this.releaseCamera();
        return;
      }
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream.value;
      await video.play().catch(() => undefined);
      if (this.isStopped()) return;
      this.current = 'scanning';
      this.schedule();
    } catch (error) {
      this.releaseCamera();
      if (this.isStopped()) return;
      this.current = 'idle';
      throw failureOf(error);
    }
  }

  /** Stops reading and freezes the picture; codes seen meanwhile are ignored. */
  pause(): void {
    if (this.current !== 'scanning') return;
    this.current = 'paused';
    this.cancelFrame();
    this.video?.pause();
  }

  /** Reads on after a pause (and after each code). */
  resume(): void {
    if (this.current !== 'paused') return;
    this.current = 'scanning';
    void this.video?.play().catch(() => undefined);
    this.schedule();
  }

  /** Closes the camera for good; the scanner cannot be started again. */
  stop(): void {
    this.current = 'stopped';
    this.cancelFrame();
    this.releaseCamera();
  }

  private isStopped(): boolean {
    return (this.current as ScannerState) === 'stopped';
  }

  private async openCamera(): Promise<MediaStream> {
    if (this.options.getStream) return this.options.getStream();
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined) throw new ScannerFailure('unsupported');
    return media.getUserMedia({ audio: false, video: { facingMode: { ideal: this.options.facing ?? 'environment' } } });
  }

  private async openDetector(): Promise<CodeDetector> {
    try {
      return await (this.options.createDetector ?? deviceDetector)(this.formats);
    } catch {
      throw new ScannerFailure('decoderUnavailable');
    }
  }

  private schedule(): void {
    if (this.current !== 'scanning' || this.frameHandle !== undefined) return;
    this.frameHandle = requestAnimationFrame(() => {
      this.frameHandle = undefined;
      void this.readFrame();
    });
  }

  private cancelFrame(): void {
    if (this.frameHandle !== undefined) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  private async readFrame(): Promise<void> {
    const video = this.video;
    const detector = this.detector;
    if (this.current !== 'scanning' || video === undefined || detector === undefined || this.decoding) return;
    let found: { rawValue: string; format: string } | undefined;
    if (video.readyState >= 2) {
      this.decoding = true;
      try {
        found = (await detector.detect(video)).find((code) => (this.formats as readonly string[]).includes(code.format));
      } catch {
        // A frame the decoder cannot read is skipped; the next one is tried.
      } finally {
        this.decoding = false;
      }
    }
    if (this.current !== 'scanning') return;
    if (found === undefined) {
      this.schedule();
      return;
    }
    this.pause();
    this.options.onCode({ text: found.rawValue, format: found.format as ScanFormat });
  }

  private releaseCamera(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }
}
