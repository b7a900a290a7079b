/*
 * Checks which address `PicturePath.piece` takes from a picture field: the brackets go first, the
 * rest is split at CR LF, and the piece at the index is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { PicturePath } from './picture_path';

describe('PicturePath.piece', () => {
  // An index past the last piece gives the empty text rather than undefined: 'a.jpg\nb.jpg' stays
  // one piece at index 0, so index 1 finds nothing.
  it.each([
    { field: '[main]https://ws.example/a.jpg\r\n[thumb]https://ws.example/b.jpg', index: 0, piece: 'https://ws.example/a.jpg' },
    { field: '[main]https://ws.example/a.jpg\r\n[thumb]https://ws.example/b.jpg', index: 1, piece: 'https://ws.example/b.jpg' },
    { field: 'https://ws.example/a.jpg[1]', index: 0, piece: 'https://ws.example/a.jpg' },
    // Only a carriage return with a line feed separates the pieces.
    { field: 'a.jpg\nb.jpg', index: 1, piece: '' },
    { field: 'https://ws.example/a.jpg', index: 1, piece: '' },
    { field: '[only a tag]', index: 0, piece: '' },
    { field: undefined, index: 0, piece: '' },
    { field: null, index: 1, piece: '' },
  ])('piece $index of $field is "$piece"', ({ field, index, piece }) => {
    expect(PicturePath.piece(field, index)).toBe(piece);
  });

  it('names the first and second pieces by index 0 and 1', () => {
    const field = 'x.png\r\ny.png';
    expect(PicturePath.piece(field, PicturePath.first)).toBe('x.png');
    expect(PicturePath.piece(field, PicturePath.second)).toBe('y.png');
  });
});
