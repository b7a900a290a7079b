import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';

/**
 * A customer's signature: the strokes drawn on a pad with a black pen of
 * width 5, given as a PNG in standard Base64, or the empty text when nothing
 * was drawn. A screen keeps one controller and shows it with {@link SignatureCanvas}.
 */
export class SignatureController {
  static readonly penColor = 'black';
  static readonly strokeWidth = 5;
  private pad: SignaturePad | undefined;

  /** Used by the canvas view. */
  attach(canvas: HTMLCanvasElement): void {
    this.detach();
    const width = SignatureController.strokeWidth;
    this.pad = new SignaturePad(canvas, { penColor: SignatureController.penColor, minWidth: width, maxWidth: width, dotSize: width });
  }

  detach(): void {
    this.pad?.off();
    this.pad = undefined;
  }

  get isEmpty(): boolean {
    return this.pad === undefined || this.pad.isEmpty();
  }

  /** Erases every stroke. */
  clear(): void {
    this.pad?.clear();
  }

  /** The strokes as a PNG in standard Base64 without line breaks; "" when the pad holds none. */
  toBase64Png(): string {
    if (this.pad === undefined || this.pad.isEmpty()) return '';
    const url = this.pad.toDataURL('image/png');
    const comma = url.indexOf(',');
    return comma < 0 ? '' : url.slice(comma + 1);
  }

  /** Fits the canvas to its box at the device's pixel ratio, drawing the strokes again (a resize wipes them). */
  fit(canvas: HTMLCanvasElement): void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.floor(canvas.offsetWidth * ratio);
    const height = Math.floor(canvas.offsetHeight * ratio);
    if (width === 0 || height === 0 || (canvas.width === width && canvas.height === height)) return;
    const strokes = this.pad?.toData() ?? [];
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad?.clear();
    if (strokes.length > 0) this.pad?.fromData(strokes);
  }
}

/** The pad: a grey area of the given size (CSS pixels) on which the customer signs. */
export function SignatureCanvas({ controller, width, height, label = 'Signature pad' }: { controller: SignatureController; width: number; height: number; label?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    controller.attach(element);
    controller.fit(element);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => controller.fit(element));
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      controller.detach();
    };
  }, [controller]);

  return (
    <canvas
      ref={canvas}
      aria-label={label}
      role="img"
      data-testid="signature-pad"
      style={{ width, height, maxWidth: '100%', background: '#e0e0e0', touchAction: 'none', display: 'block', margin: '0 auto' }}
    />
  );
}
