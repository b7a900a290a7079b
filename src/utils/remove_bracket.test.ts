/*
 * Checks the bracket removal and the choice of the first address on the same fields, so each row
 * shows the text between the two steps. The last test guards the pattern against state kept
 * between uses.
 */
import { describe, expect, it } from 'vitest';
import { RemoveBracket } from './remove_bracket';

describe('RemoveBracket', () => {
  // In '[[nested]]x' the match opens at the first "[" and ends at the first "]", so '[[nested]'
  // goes and ']x' stays.
  it.each([
    { field: 'https://ws.example/pic/a.jpg', stripped: 'https://ws.example/pic/a.jpg', first: 'https://ws.example/pic/a.jpg' },
    { field: '[1]https://ws.example/pic/a.jpg', stripped: 'https://ws.example/pic/a.jpg', first: 'https://ws.example/pic/a.jpg' },
    { field: 'https://ws.example/pic/a.jpg[main]', stripped: 'https://ws.example/pic/a.jpg', first: 'https://ws.example/pic/a.jpg' },
    {
      field: '[1]https://ws.example/a.jpg\r\n[2]https://ws.example/b.jpg',
      stripped: 'https://ws.example/a.jpg\r\nhttps://ws.example/b.jpg',
      first: 'https://ws.example/a.jpg',
    },
    { field: '[a]x[b]y[]', stripped: 'xy', first: 'xy' },
    { field: '[[nested]]x', stripped: ']x', first: ']x' },
    // A bracket never reaches past the end of its line.
    { field: '[open\r\nclose]x', stripped: '[open\r\nclose]x', first: '[open' },
    // Only a carriage return with a line feed separates addresses.
    { field: 'a.jpg\nb.jpg', stripped: 'a.jpg\nb.jpg', first: 'a.jpg\nb.jpg' },
    { field: '[only]', stripped: '', first: '' },
    { field: '', stripped: '', first: '' },
    { field: undefined, stripped: '', first: '' },
  ])('$field → $first', ({ field, stripped, first }) => {
    expect(RemoveBracket.strip(field)).toBe(stripped);
    expect(RemoveBracket.firstAddress(field)).toBe(first);
  });

  it('gives a pattern that matches the same way on every use', () => {
    expect(RemoveBracket.remove.test('[x]')).toBe(true);
    // A global expression keeps `lastIndex` after a hit: one shared object would start this second
    // search at 3, the end of '[x]', and return false. The getter builds a new one for each use.
    expect(RemoveBracket.remove.test('[x]')).toBe(true);
    expect(RemoveBracket.remove.flags).toBe('gm');
  });
});
