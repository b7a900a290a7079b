/*
 * Checks how camera stills are handed over through the static store of TakenPictures, which
 * outlives each single test.
 */
import { describe, expect, it } from 'vitest';
import { TakenPictures } from './camera_page';

const still = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('TakenPictures', () => {
  it('hands a still over once, by the path its camera page gave', () => {
    const picture = still('one');
    const path = TakenPictures.keep(picture);
    expect(TakenPictures.take(path)).toBe(picture);
    expect(TakenPictures.take(path)).toBeUndefined();
  });

  // The count goes up before a path is built, so numbering starts at 1 and picture-0 is never
  // given out.
  it.each([
    ['no result (the page was left by the back arrow)', undefined],
    ['a value that is no path', true],
    ['a path no camera page gave', 'camera/picture-0.jpg'],
  ])('%s gives no still', (_case, result) => {
    expect(TakenPictures.take(result)).toBeUndefined();
  });

  it('keeps only the latest stills nobody took', () => {
    // The store holds three stills, so keeping "d" drops "a", the oldest, and leaves the other
    // three.
    const paths = ['a', 'b', 'c', 'd'].map((text) => TakenPictures.keep(still(text)));
    expect(TakenPictures.take(paths[0])).toBeUndefined();
    expect(paths.slice(1).map((path) => TakenPictures.take(path) !== undefined)).toEqual([true, true, true]);
  });
});
