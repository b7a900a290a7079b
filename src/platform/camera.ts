import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';

/** Where a picture comes from: a new photo, or one the device already has. */
export type PictureSource = 'camera' | 'gallery';

/** A picture could not be taken or handed over (no permission, no camera, a broken file). */
export class PictureUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureUnavailableError';
  }
}

export interface PictureFacility {
  /** The picture the user took or chose, or nothing when they cancelled. */
  pick(source: PictureSource): Promise<Blob | undefined>;
}

/** Android and iOS: the system camera and photo picker through the Capacitor camera plugin. */
export class NativePictures implements PictureFacility {
  private static readonly cancelCodes: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

  async pick(source: PictureSource): Promise<Blob | undefined> {
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        webPath = (await Camera.takePhoto({ quality: 100, correctOrientation: true })).webPath;
      } else {
        const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100 });
        webPath = chosen.results[0]?.webPath;
      }
    } catch (failure) {
      if (NativePictures.isCancel(failure)) return undefined;
      throw new PictureUnavailableError('The picture could not be taken.', { cause: failure });
    }
    if (webPath === undefined) return undefined;
    const answer = await fetch(webPath);
    if (!answer.ok) throw new PictureUnavailableError('The picture could not be read.');
    return answer.blob();
  }

  private static isCancel(failure: unknown): boolean {
    const code = (failure as { code?: unknown } | null)?.code;
    const message = failure instanceof Error ? failure.message : '';
    return (typeof code === 'string' && NativePictures.cancelCodes.includes(code)) || /cancel/i.test(message);
  }
}

/**
 * A browser: a file input, asking for the camera where the browser offers one
 * ("capture") and for any picture file otherwise.
 */
export class WebPictures implements PictureFacility {
  pick(source: PictureSource): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      input.dataset.testid = 'picture-input';
      const finish = (picture: Blob | undefined) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** The picture facility of the platform the app runs on. */
export class PicturePlatform {
  private static current: PictureFacility | null = null;

  static get(): PictureFacility {
    PicturePlatform.current ??= Capacitor.isNativePlatform() ? new NativePictures() : new WebPictures();
    return PicturePlatform.current;
  }

  /** Puts another facility in place (tests). */
  static use(facility: PictureFacility | null): void {
    PicturePlatform.current = facility;
  }
}
