/*
 * Checks the CSS mask text that iconMask returns, mostly by unwrapping it back into the SVG markup
 * it carries. The icons come from the real icon package, so a change in their data format shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { eyeOutline, star } from 'ionicons/icons';
import { iconMask } from './masked_icon';

/** The drawing inside a mask made of an icon. */
function drawingOf(mask: string): string {
  // Undoes the wrapping from the outside in: first the url("") shell, then the data prefix, then
  // the percent encoding.
  const url = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? '';
  return decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, ''));
}

describe('an icon of the toolkit as a mask', () => {
  it('carries the rules its element gave it: outline paths are strokes without fill', () => {
    const drawing = drawingOf(iconMask(eyeOutline));
    expect(drawing).toMatch(/^<svg [^>]*><style>\.ionicon\{fill:#000;stroke:#000\}\.ionicon-fill-none\{fill:none\}\.ionicon-stroke-width\{stroke-width:32px\}<\/style><path /);
    // Nothing of the drawing itself is lost.
    expect(drawing.replace(/<style>.*<\/style>/, '')).toBe(eyeOutline.replace('data:image/svg+xml;utf8,', ''));
  });

  // The last two cases compare the whole mask text, since no SVG was rewritten in them.
  it.each([
    ['a filled icon', star, (mask: string) => expect(drawingOf(mask)).toContain("class='ionicon'")],
    ['a picture of another kind, used as it is', 'data:image/png;base64,AAAA', (mask: string) => expect(mask).toBe('url("data:image/png;base64,AAAA")')],
    ['an address with a quote, which cannot end the url()', 'icons/a"b.svg', (mask: string) => expect(mask).toBe('url("icons/a%22b.svg")')],
  ])('%s', (_case, icon, check) => {
    check(iconMask(icon));
  });
});
