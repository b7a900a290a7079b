import { useEffect, useRef, useState } from 'react';
import { CodeScanner, ScannerFailure, ScannerTexts, allScanFormats, type CodeScannerOptions, type ScanFormat, type ScannedCode } from './scanner';
import './scanner_view.css';

/** What a screen can do with the scanner while it handles a code. */
export interface ScannerControl {
  /** Reads the next code. */
  resume(): void;
  /** Stops reading for a while (a dialog over the camera). */
  pause(): void;
}

export interface ScannerViewProps {
  /** Receives each code read; the scanner stays paused until `control.resume()`. */
  onCode: (code: ScannedCode, control: ScannerControl) => void;
  /** The symbologies to read; QR codes and the 1-D codes of stock labels when not given. */
  formats?: readonly ScanFormat[];
  /** The side of the square cut-out over the picture, in CSS pixels. */
  cutOut?: number;
  /** Leaves the scanning screen; offered when the camera cannot be used. */
  onBack: () => void;
  /** For tests: the camera and the decoder. */
  devices?: Pick<CodeScannerOptions, 'getStream' | 'createDetector'>;
}

/**
 * The camera picture with a square cut-out, reading codes while it is shown.
 * When the camera cannot be used (permission refused, no camera) it says why
 * and offers the way back.
 */
/** The side of the cut-out: 500 on a screen of at least 400 by 400 logical pixels, else 300. */
export function cutOutSide(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 500 : 300;
}

export function ScannerView({ onCode, formats = allScanFormats, cutOut = 300, onBack, devices }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onCode);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    handler.current = onCode;
  }, [onCode]);

  // Made and stopped by mounting alone, so that a re-render never restarts the camera.
  const formatKey = formats.join(',');
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    const scanner: CodeScanner = new CodeScanner({
      ...devices,
      formats: formatKey.split(',') as ScanFormat[],
      onCode: (code) => handler.current(code, { resume: () => scanner.resume(), pause: () => scanner.pause() }),
    });
    scanner.start(element).then(
      () => setReady(scanner.state === 'scanning'),
      (error: unknown) => setFailure(error instanceof ScannerFailure ? error.message : ScannerTexts.unsupported),
    );
    return () => scanner.stop();
    // The test devices are fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formatKey]);

  if (failure !== undefined) {
    return (
      <div className="scanner-failure" role="alert" data-scanner="failed">
        <p>{failure}</p>
        <button type="button" className="scanner-back" onClick={onBack}>
          Go back
        </button>
      </div>
    );
  }
  return (
    <div className="scanner-view" data-scanner={ready ? 'scanning' : 'starting'}>
      <video ref={video} className="scanner-video" muted playsInline aria-label="Camera" />
      <div className="scanner-cut-out" style={{ width: cutOut, height: cutOut }} aria-hidden="true" />
    </div>
  );
}
