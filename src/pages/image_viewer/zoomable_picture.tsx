/*
 * Turns pointer and wheel events into a scale and an offset, which the picture gets as a CSS
 * transform. Pressed pointers are kept by id in a ref: two of them pinch the scale, while a single
 * one drags the picture once it is enlarged. The refs hold gesture data that needs no redraw of
 * its own; the view state is what triggers one.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

/** How far the picture may be zoomed: from its fitted size to four times it. */
export const ZoomLimits = { min: 1, max: 4 } as const;

interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Keeps a scale within the limits: 6 becomes 4 and 0.5 becomes 1.
 */
const clampScale = (scale: number) => Math.min(ZoomLimits.max, Math.max(ZoomLimits.min, scale));

/**
 * A picture fitted to its frame that pinches to zoom and drags to move (the
 * mouse wheel zooms too); back at its fitted size it sits centred again.
 */
export function ZoomablePicture({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale at the moment the second pointer came down; null while no pinch
  // is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Needs two pressed pointers, as b would be undefined with one; both callers check the size
  // first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  // An exact comparison is enough here, because clampScale returns exactly 1 for anything at or
  // below the minimum.
  const settle = (next: View): View => (next.scale === 1 ? { scale: 1, x: 0, y: 0 } : next);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    // With capture, moves keep arriving here after the pointer leaves the frame. The optional call
    // lets an environment without this method carry on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse that hovers without a button pressed has no entry in the map, so its moves are
    // ignored.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const start = pinch.current;
      // Measured from the start of the pinch, not from the last move: a start of 100 pixels at
      // scale 1.5 gives 3 at 200 pixels, and at 400 pixels the 6 is held to 4. The lower bound of
      // 1 prevents a division by zero.
      const scale = clampScale((start.scale * distance()) / Math.max(start.distance, 1));
      setView((v) => settle({ ...v, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      // Adds the step since the last move to the newest offset, so several moves before a redraw
      // all count.
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    const scale = clampScale(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
    setView((v) => settle({ ...v, scale }));
  };

  return (
    <div
      className="zoomable-picture"
      data-testid="zoomable-picture"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
