import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, encodeUriComponent, UrlEncoding } from './url_encoding';

describe('query component', () => {
  it.each([
    ['p% w', 'p%25+w'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a+b&c=d?e#f/g', 'a%2Bb%26c%3Dd%3Fe%23f%2Fg'],
    ["!*'()", '%21%2A%27%28%29'],
    ['é中', '%C3%A9%E4%B8%AD'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
    ['Demo@Lib2026Pass', 'Demo%40Lib2026Pass'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('URI component', () => {
  it.each([
    ['a b', 'a%20b'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['A\\B%', 'A%5CB%25'],
    ['+&=?#/', '%2B%26%3D%3F%23%2F'],
    ['é', '%C3%A9'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeUriComponent(text)).toBe(encoded);
  });
});

describe('address text made valid by the URI rules', () => {
  it.each([
    ['a space and letters beyond ASCII', 'http://h/webapi/M?a=b c&d=é', 'http://h/webapi/M?a=b%20c&d=%C3%A9'],
    ['a bare percent sign', 'http://h/M?a=100%&b=%zz', 'http://h/M?a=100%25&b=%25zz'],
    ['valid escapes and delimiters keep their meaning', 'http://h/M?a=%2B+x&b=1#f', 'http://h/M?a=%2B+x&b=1#f'],
    ['a character beyond the basic plane', 'http://h/M?a=😀', 'http://h/M?a=%F0%9F%98%80'],
    ['quotes and angle brackets', 'http://h/M?a="<x>"', 'http://h/M?a=%22%3Cx%3E%22'],
  ])('%s', (_name, text, valid) => {
    expect(UrlEncoding.encodeInvalidUriCharacters(text)).toBe(valid);
  });
});
