/*
 * Checks the parts of `SquareCrop` that need no canvas: the side of the written square and the
 * Base64 text of a file's bytes.
 */
import { describe, expect, it } from 'vitest';
import { SquareCrop } from './square_cropper';

describe('SquareCrop', () => {
  // The smaller side is rounded, then kept within 1 to 512: 299.8 gives 300, and 0.2 rounds to 0
  // but is raised to 1.
  it.each([
    [{ width: 2000, height: 2000 }, 512],
    [{ width: 512.4, height: 512.4 }, 512],
    [{ width: 300, height: 300 }, 300],
    [{ width: 300.6, height: 299.8 }, 300],
    [{ width: 0.2, height: 0.2 }, 1],
  ])('writes a crop of %j as a square of side %i', (area, side) => {
    expect(SquareCrop.outputSide(area)).toBe(side);
  });

  it('gives the bytes of a file in standard Base64 with its padding', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xef]);
    expect(await SquareCrop.base64Of(new Blob([bytes]))).toBe('/9j/4AAQ++8=');
    expect(await SquareCrop.base64Of(new Blob([]))).toBe('');
  });

  it('encodes a file larger than one chunk whole', async () => {
    // At 32,768 bytes a chunk this takes four passes, the last of 1,696 bytes.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = await SquareCrop.base64Of(new Blob([bytes]));
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
