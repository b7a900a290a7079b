/*
 * Checks the list of pictures against the files in the public folder, and the address built for
 * one of them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImagesConstant } from './images_constant';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('ImagesConstant', () => {
  it('names the seventeen pictures in their order', () => {
    expect(ImagesConstant.all).toHaveLength(17);
    expect(ImagesConstant.all[0]).toBe('assets/images/velmor-logo.png');
    expect(ImagesConstant.all[16]).toBe('assets/images/sos-banner.png');
  });

  it.each(ImagesConstant.all)('%s is a PNG the app ships', (path) => {
    const bytes = readFileSync(resolve(__dirname, '../../public', path));
    // Goes by the content, not the file name: a missing file already throws above, and another
    // format differs within the first eight bytes.
    expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
  });

  it('addresses an asset from the app\'s base, whatever page is open', () => {
    expect(ImagesConstant.url(ImagesConstant.velmorLogo3)).toBe('/assets/images/velmor-logo-3.png');
  });
});
