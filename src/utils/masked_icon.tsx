import type { CSSProperties } from 'react';
import './masked_icon.css';

/**
 * The style rules the toolkit's icons take from their element: outline icons
 * draw their paths as strokes 32 units wide, with no fill.
 */
const iconRules = '.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const masks = new Map<string, string>();

/**
 * The CSS image of one of the toolkit's icons (a `data:image/svg+xml` URL
 * from "ionicons/icons"), its drawing made self-contained; made once for each.
 * Anything else is used as it is.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = /^data:image\/svg\+xml;utf8,(<svg[\s\S]*<\/svg>)$/.exec(icon)?.[1];
    const image = svg === undefined ? icon : `data:image/svg+xml,${encodeURIComponent(svg.replace(/^<svg[^>]*>/, (open) => `${open}<style>${iconRules}</style>`))}`;
    mask = `url("${image.replaceAll('"', '%22')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * One of the toolkit's icons in the text colour, `size` wide and high (the
 * font size it stands in by default): a box the icon's drawing is cut from. It looks as the toolkit's own icon element
 * does, and costs a form no element of its own to set up, which matters on the
 * first page the app shows. Only for decoration: it has no name of its own.
 */
export function MaskedIcon({ icon, size, className }: { icon: string; size?: number | string; className?: string }) {
  const style = { '--masked-icon': iconMask(icon), ...(size === undefined ? {} : { fontSize: size }) } as CSSProperties;
  return <span className={`masked-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" />;
}
