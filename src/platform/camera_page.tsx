import { useEffect, useRef, useState, type RefObject } from 'react';
import { Observable, useObservable } from '../base/observable';
import { bytesToBase64 } from './files';

/** One camera of the device, as the browser lists it. */
export interface CameraInfo {
  readonly deviceId: string;
  readonly label: string;
}

export type CameraStatus = 'starting' | 'running' | 'failed';

/**
 * How large a frame the camera is asked for: "high" for a picture of a
 * vehicle or a part, "low" for a profile photo (cropped to 512 pixels).
 */
export type CameraResolution = 'high' | 'low';

const frameSizes: Record<CameraResolution, { width: number; height: number }> = {
  high: { width: 1920, height: 1080 },
  low: { width: 640, height: 480 },
};

/** Which camera a preview opens on (its place in the list) and how large a frame it asks for. */
export interface CameraPreviewOptions {
  startAt?: number;
  resolution?: CameraResolution;
}

export const CameraTexts = {
  denied: 'The app may not use the camera. Allow the camera in the settings of the app, then try again.',
  none: 'This device has no camera that the app can use.',
  failed: 'The camera could not be started.',
} as const;

/** The cameras in a list handed in by the opener, when it holds usable ones. */
function usableCameras(list: readonly unknown[] | undefined): CameraInfo[] {
  return (list ?? [])
    .filter((item): item is { deviceId: string; label?: string; kind?: string } => typeof (item as { deviceId?: unknown })?.deviceId === 'string')
    .filter((item) => item.deviceId !== '' && (item.kind === undefined || item.kind === 'videoinput'))
    .map((item) => ({ deviceId: item.deviceId, label: item.label ?? '' }));
}

/**
 * A live camera preview for a page of its own: it asks for the camera, lists
 * the device's cameras (labels and ids are only known once permission is
 * given), runs one camera at a time, switches between the first two, and
 * takes a still. The shutter belongs on screen only while `status` is
 * "running"; the switch only when `cameras` holds two or more.
 */
export class CameraPreview extends Observable {
  /** The longest side of a still, in pixels; larger frames are scaled down. */
  static readonly maxSide = 1600;
  status: CameraStatus = 'starting';
  message = '';
  cameras: CameraInfo[];
  current: CameraInfo | undefined = undefined;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private generation = 0;
  private readonly startAt: number;
  private readonly frameSize: { width: number; height: number };

  constructor(handedIn?: readonly unknown[], options: CameraPreviewOptions = {}) {
    super();
    this.cameras = usableCameras(handedIn);
    this.startAt = options.startAt ?? 0;
    this.frameSize = frameSizes[options.resolution ?? 'high'];
  }

  get canToggle(): boolean {
    return this.status !== 'failed' && this.cameras.length >= 2;
  }

  /**
   * Starts on the camera at `startAt` (the first when the list is shorter).
   * A list handed in before the camera permission was given names no camera:
   * the browser's own choice runs first, and once the list is known the
   * preview moves to the wanted one.
   */
  async open(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    const known = this.wanted();
    await this.start(known);
    const wanted = this.wanted();
    if (known === undefined && wanted !== undefined && this.status === 'running' && this.current?.deviceId !== wanted.deviceId) {
      await this.start(wanted);
    }
  }

  private wanted(): CameraInfo | undefined {
    return this.cameras[this.startAt] ?? this.cameras[0];
  }

  /** Stops the camera; an answer of a start still on its way is dropped. */
  close(): void {
    this.generation += 1;
    this.stopStream();
    this.video = undefined;
  }

  /** The first camera when the second runs, else the second. */
  async toggle(): Promise<void> {
    if (!this.canToggle) return;
    const next = this.current?.deviceId === this.cameras[1].deviceId ? this.cameras[0] : this.cameras[1];
    await this.start(next);
  }

  private async start(camera: CameraInfo | undefined): Promise<void> {
    if (this.video === undefined) return;
    const generation = ++this.generation;
    this.stopStream();
    this.status = 'starting';
    this.message = '';
    this.changed();
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined) return this.fail(generation, CameraTexts.none);
    let stream: MediaStream;
    const size = { width: { ideal: this.frameSize.width }, height: { ideal: this.frameSize.height } };
    try {
      stream = await media.getUserMedia({ audio: false, video: camera ? { deviceId: { exact: camera.deviceId }, ...size } : size });
    } catch (failure) {
      const name = (failure as { name?: string } | null)?.name;
      console.debug(`Camera start failed: ${name ?? String(failure)}`);
      const text = name === 'NotAllowedError' || name === 'SecurityError' ? CameraTexts.denied : name === 'NotFoundError' || name === 'OverconstrainedError' ? CameraTexts.none : CameraTexts.failed;
      return this.fail(generation, text);
    }
    if (generation !== this.generation || this.video === undefined) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    const running = stream.getVideoTracks()[0]?.getSettings().deviceId;
    await this.refreshList();
    this.current = this.cameras.find((c) => c.deviceId === running) ?? camera ?? this.cameras[0];
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch {
      // a play interrupted by a newer start
    }
    if (generation !== this.generation) return;
    this.status = 'running';
    this.changed();
  }

  /** Reads the list again once permission is given; the ids and labels are empty before. */
  private async refreshList(): Promise<void> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      const listed = usableCameras(devices.filter((d) => d.kind === 'videoinput'));
      if (listed.length > 0) this.cameras = listed;
    } catch {
      // the list stays as it was
    }
  }

  private fail(generation: number, message: string): void {
    if (generation !== this.generation) return;
    this.status = 'failed';
    this.message = message;
    this.changed();
  }

  private stopStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }

  /** A JPEG still of the running camera, its longest side at most {@link maxSide}; nothing when no camera runs. */
  async takePicture(): Promise<Blob | undefined> {
    const video = this.video;
    if (this.status !== 'running' || video === undefined || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, CameraPreview.maxSide / Math.max(video.videoWidth, video.videoHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.9));
  }
}

/**
 * The preview of a camera page: the preview object and the ref of the video
 * element it plays in. The camera starts when the page appears and stops
 * when it goes.
 */
export function useCameraPreview(
  handedIn?: readonly unknown[],
  options?: CameraPreviewOptions,
): { preview: CameraPreview; video: RefObject<HTMLVideoElement | null> } {
  const [preview] = useState(() => new CameraPreview(handedIn, options));
  const video = useRef<HTMLVideoElement>(null);
  useObservable(preview);
  useEffect(() => {
    if (video.current) void preview.open(video.current);
    return () => preview.close();
  }, [preview]);
  return { preview, video };
}

/** A still as standard Base64. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** The device's cameras, for a camera page; nothing when the platform cannot list them. */
export type CameraLister = () => Promise<readonly unknown[] | undefined>;

/** Lists the cameras through the browser's media devices, where it has them. */
export const listCameras: CameraLister = async () => {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return undefined;
  try {
    return (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  } catch {
    return undefined;
  }
};

/**
 * The stills camera pages took, by the path each page hands back to its
 * opener. The opener takes its still once; only the latest few are kept, so
 * a still nobody took does not stay in memory.
 */
export class TakenPictures {
  private static readonly kept = new Map<string, Blob>();
  private static readonly most = 3;
  private static count = 0;

  /** Keeps a still and gives the path it goes by. */
  static keep(picture: Blob): string {
    TakenPictures.count += 1;
    const path = `camera/picture-${TakenPictures.count}.jpg`;
    TakenPictures.kept.set(path, picture);
    while (TakenPictures.kept.size > TakenPictures.most) {
      TakenPictures.kept.delete(TakenPictures.kept.keys().next().value as string);
    }
    return path;
  }

  /** The still at `path`, handed over once; nothing for any other value. */
  static take(path: unknown): Blob | undefined {
    if (typeof path !== 'string') return undefined;
    const picture = TakenPictures.kept.get(path);
    TakenPictures.kept.delete(path);
    return picture;
  }
}
