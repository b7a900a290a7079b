import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { IonButton, IonSpinner } from '@ionic/react';
import { IonRange } from './ionic/ion_range';
import { ColorConstant } from './color_constant';

/** A picture that cannot be read as an image, or whose crop cannot be written. */
export class PictureCropError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PictureCropError';
  }
}

/** The square crop of a picture: at most 512 × 512 pixels, written as JPEG at quality 90. */
export class SquareCrop {
  static readonly maxSize = 512;
  static readonly quality = 0.9;
  static readonly unreadable = 'The picture could not be read. Please choose another picture.';
  static readonly notCropped = 'The picture could not be cropped. Please try again.';

  /** The side of the written square: the crop's own size, never above the maximum, at least 1. */
  static outputSide(area: Pick<Area, 'width' | 'height'>): number {
    const side = Math.round(Math.min(area.width, area.height));
    return Math.max(1, Math.min(SquareCrop.maxSize, side));
  }

  /** Decodes the picture; a file that is not an image the browser can draw fails with {@link PictureCropError}. */
  static async load(picture: Blob): Promise<HTMLImageElement> {
    const url = URL.createObjectURL(picture);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('empty image');
      return image;
    } catch (failure) {
      throw new PictureCropError(SquareCrop.unreadable, { cause: failure });
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  /** Draws `area` of the picture (in its own pixels) on a white square and writes it as JPEG. */
  static async toJpeg(image: CanvasImageSource, area: Area): Promise<Blob> {
    const side = SquareCrop.outputSide(area);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new PictureCropError(SquareCrop.notCropped);
    // JPEG has no transparency: transparent parts turn white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, side, side);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', SquareCrop.quality));
    if (!jpeg) throw new PictureCropError(SquareCrop.notCropped);
    return jpeg;
  }

  /** The bytes of a file in standard Base64 (RFC 4648, with "=" padding). */
  static async base64Of(file: Blob): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return btoa(binary);
  }
}

export interface SquareCropperProps {
  /** The picture to crop. */
  picture: Blob;
  /** The cropped JPEG. */
  onCropped: (jpeg: Blob) => void;
  /** The member closed the cropper without a crop. */
  onCancel: () => void;
  /** The picture could not be read or cropped; the text is ready to show. */
  onError: (message: string) => void;
}

/**
 * The full-screen square cropper: the member moves and zooms the picture under
 * a fixed 1:1 frame, then "Crop" writes the framed part.
 */
export function SquareCropper({ picture, onCropped, onCancel, onError }: SquareCropperProps) {
  const [image, setImage] = useState<{ element: HTMLImageElement; url: string } | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    SquareCrop.load(picture).then(
      (element) => {
        if (!live) return;
        url = URL.createObjectURL(picture);
        setImage({ element, url });
      },
      (failure: unknown) => live && onError(failure instanceof PictureCropError ? failure.message : SquareCrop.unreadable),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // The callbacks belong to the same opening; a new picture starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture]);

  const onCropComplete = useCallback((_area: Area, pixels: Area) => setArea(pixels), []);

  const done = async () => {
    if (!image || !area) return;
    setBusy(true);
    try {
      onCropped(await SquareCrop.toJpeg(image.element, area));
    } catch (failure) {
      setBusy(false);
      onError(failure instanceof PictureCropError ? failure.message : SquareCrop.notCropped);
    }
  };

  return createPortal(
    <div className="app-square-cropper" role="dialog" aria-label="Crop picture" style={overlayStyle}>
      <div style={{ position: 'relative', flex: 1 }}>
        {image ? (
          <Cropper
            image={image.url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            minZoom={1}
            maxZoom={4}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onCropComplete}
          />
        ) : (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" color="light" aria-label="Loading picture" />
          </div>
        )}
      </div>
      <div style={{ padding: '8px 16px', background: '#000000' }}>
        <IonRange
          aria-label="Zoom"
          min={1}
          max={4}
          step={0.01}
          value={zoom}
          onIonInput={(event) => setZoom(Number(event.detail.value))}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <IonButton fill="clear" color="light" onClick={onCancel} disabled={busy}>
            Cancel
          </IonButton>
          <IonButton fill="solid" style={{ '--background': ColorConstant.primaryColor }} onClick={() => void done()} disabled={!area || busy}>
            Crop
          </IonButton>
        </div>
      </div>
    </div>,
    document.body,
  );
}

const overlayStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 40000,
  display: 'flex',
  flexDirection: 'column',
  background: '#000000',
} as const;
