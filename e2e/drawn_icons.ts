// The app draws icons as masks of their drawings over the text colour. A look
// at an icon's box proves little (it is there even when its mask is missing,
// wrong or filled in); these steps draw the mask's picture at the box's size in
// the page and measure how much of the box it covers.

import type { Locator } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The share of an icon's box that its mask draws (the mask's picture drawn at the box's size, in the page). */
export function inkedShare(icon: Element): Promise<number> {
  const style = getComputedStyle(icon);
  const url = /url\("(.*)"\)/.exec(style.maskImage || style.webkitMaskImage)?.[1];
  const { width, height } = icon.getBoundingClientRect();
  return new Promise((resolve, reject) => {
    if (!url || width === 0) return reject(new Error('the icon has no mask or no size'));
    const picture = new Image();
    picture.onerror = () => reject(new Error('the mask does not load'));
    picture.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let drawn = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) drawn += 1;
      resolve(drawn / (canvas.width * canvas.height));
    };
    picture.src = url;
  });
}

/** The icon is drawn, covering between `least` and `most` of its box: neither empty nor a filled box. */
export async function expectDrawn(icon: Locator, { least, most }: { least: number; most: number }): Promise<void> {
  const share = await icon.evaluate(inkedShare);
  expect(share, 'the share of the icon\'s box that is drawn').toBeGreaterThan(least);
  expect(share, 'the share of the icon\'s box that is drawn').toBeLessThan(most);
}
