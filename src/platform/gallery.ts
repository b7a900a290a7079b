import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';

/** A picture could not be handed over (no permission, a broken file). */
export class PictureUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureUnavailableError';
  }
}

/** The device's pictures; a new photo is taken on the app's own camera page. */
export interface PictureFacility {
  /** The picture the user chose from the gallery, or nothing when they cancelled. */
  pick(): Promise<Blob | undefined>;
}

/** Android and iOS: the system photo picker through the Capacitor camera plugin. */
export class NativePictures implements PictureFacility {
  private static readonly cancelCodes: readonly string[] = [CameraErrorCode.ChooseMediaCancelled];

  async pick(): Promise<Blob | undefined> {
    let webPath: string | undefined;
    try {
      const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100 });
      webPath = chosen.results[0]?.webPath;
    } catch (failure) {
      if (NativePictures.isCancel(failure)) return undefined;
      throw new PictureUnavailableError('The picture could not be opened.', { cause: failure });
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

/** A browser: a file input for any picture file. */
export class WebPictures implements PictureFacility {
  pick(): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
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
