/*
 * Drives the scanner without a camera or a real decoder: the tests hand it a fake stream, a video
 * element that claims to be ready and a detector that plays back a list of frames. Animation
 * frames and timeouts run on a fake clock, so they fire only when a test advances it. What counts
 * is which codes come out, the scanner's state, and whether the camera track was stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeScanner, ScannerFailure, type CodeDetector, type ScannedCode } from './scanner';

/** A camera stream whose one track records that it was stopped. */
function fakeStream() {
  // The cast hides that only `getTracks` exists; a scanner that used more of the stream would need
  // a fuller fake.
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/** A video element that is always ready with a picture. */
function readyVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // `readyState` has only a getter, so it is redefined on the element; 4 means enough data to
  // play.
  Object.defineProperty(video, 'readyState', { value: 4 });
  video.play = vi.fn(() => Promise.resolve());
  video.pause = vi.fn();
  return video;
}

/** A decoder that answers each frame with the next of `frames` (the last one repeated). */
function detectorOf(frames: Array<Array<{ rawValue: string; format: string }> | Error>): CodeDetector & { calls: number } {
  const detector = {
    calls: 0,
    detect: async () => {
      // With three frames, calls 0, 1 and 2 read indexes 0, 1 and 2, and call 5 reads index 2
      // again. The list must not be empty, or the index would be -1.
      const frame = frames[Math.min(detector.calls, frames.length - 1)];
      // Counted before the throw, so a failing frame is passed once and the next call moves on.
      detector.calls += 1;
      if (frame instanceof Error) throw frame;
      return frame;
    },
  };
  return detector;
}

/**
 * A faked animation frame comes within 16 ms, so 20 ms covers at least one; the async form also
 * lets the detector's promise settle.
 */
const frames = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CodeScanner', () => {
  it('hands over one code at a time: it pauses at the first, ignores the rest, and reads on after resume', async () => {
    const { stream } = fakeStream();
    const detector = detectorOf([[], [{ rawValue: 'A', format: 'qr_code' }], [{ rawValue: 'B', format: 'qr_code' }]]);
    const codes: ScannedCode[] = [];
    const scanner = new CodeScanner({ onCode: (c) => codes.push(c), getStream: async () => stream, createDetector: async () => detector });
    const video = readyVideo();
    await scanner.start(video);
    // Far more turns than the two reads needed to reach A, so a B handed over without a pause
    // would show up here.
    for (let i = 0; i < 10; i++) await frames();
    expect(codes).toEqual([{ text: 'A', format: 'qr_code' }]);
    expect(scanner.state).toBe('paused');
    expect(video.pause).toHaveBeenCalled();
    // The count is a number, so this keeps the value of this moment; an equal count later proves
    // that no frame was decoded during the pause.
    const readsWhilePaused = detector.calls;
    for (let i = 0; i < 5; i++) await frames();
    expect(detector.calls).toBe(readsWhilePaused);
    scanner.resume();
    for (let i = 0; i < 5; i++) await frames();
    // The detector repeats B for as long as it is asked, so a single B shows that the scanner
    // paused again after it.
    expect(codes.map((c) => c.text)).toEqual(['A', 'B']);
  });

  it('skips a frame the decoder fails on, and codes of symbologies it was not asked for', async () => {
    const { stream } = fakeStream();
    // The first frame throws and the second holds a code outside `formats`. The fake detector
    // knows nothing of `formats`, so dropping the ean_13 code is left to the scanner.
    const detector = detectorOf([new Error('decode failed'), [{ rawValue: '9555000012347', format: 'ean_13' }], [{ rawValue: 'QR', format: 'qr_code' }]]);
    const codes: string[] = [];
    const scanner = new CodeScanner({
      formats: ['qr_code'],
      onCode: (c) => codes.push(c.text),
      getStream: async () => stream,
      createDetector: async () => detector,
    });
    await scanner.start(readyVideo());
    for (let i = 0; i < 10; i++) await frames();
    expect(codes).toEqual(['QR']);
  });

  it.each([
    ['NotAllowedError', 'permissionDenied', 'The camera permission was refused. Allow the camera for this app in the settings to scan codes.'],
    ['NotFoundError', 'noCamera', 'No camera was found on this device.'],
    ['OverconstrainedError', 'noCamera', 'No camera was found on this device.'],
    ['TypeError', 'unsupported', 'This device cannot show the camera here.'],
  ])('a camera failing with %s fails as %s with its text', async (name, kind, text) => {
    const scanner = new CodeScanner({
      onCode: () => undefined,
      // Browsers tell camera failures apart by the error's `name`, so a plain Error with that name
      // set is enough to choose the case.
      getStream: () => Promise.reject(Object.assign(new Error('no'), { name })),
      createDetector: async () => detectorOf([[]]),
    });
    // The catch turns the rejection into a value that both checks can use; if `start` resolved, it
    // would be undefined and the first check would fail.
    const failure = await scanner.start(readyVideo()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScannerFailure);
    expect(failure).toMatchObject({ kind, message: text });
  });

  it('closes the camera when the decoder cannot start, and when it is stopped', async () => {
    const broken = fakeStream();
    const failing = new CodeScanner({
      onCode: () => undefined,
      getStream: async () => broken.stream,
      createDetector: () => Promise.reject(new Error('no wasm')),
    });
    await expect(failing.start(readyVideo())).rejects.toMatchObject({ kind: 'decoderUnavailable' });
    // The stream was already open when the decoder failed, and without this stop the camera would
    // stay on.
    expect(broken.track.stop).toHaveBeenCalled();

    const working = fakeStream();
    const scanner = new CodeScanner({ onCode: () => undefined, getStream: async () => working.stream, createDetector: async () => detectorOf([[]]) });
    const video = readyVideo();
    await scanner.start(video);
    scanner.stop();
    expect(working.track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(scanner.state).toBe('stopped');
  });

  it('closes a camera that opens after the screen has gone', async () => {
    const late = fakeStream();
    // Assigned when the scanner calls `getStream`, which must happen before `start` first yields,
    // since `open` is called below without a wait.
    let open!: (s: MediaStream) => void;
    const scanner = new CodeScanner({
      onCode: () => undefined,
      getStream: () => new Promise<MediaStream>((resolve) => (open = resolve)),
      createDetector: async () => detectorOf([[]]),
    });
    const starting = scanner.start(readyVideo());
    scanner.stop();
    open(late.stream);
    // `start` has to resolve here: being stopped while the camera opens does not count as a
    // failure.
    await starting;
    expect(late.track.stop).toHaveBeenCalled();
    expect(scanner.state).toBe('stopped');
  });
});
