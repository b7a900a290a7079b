/*
 * Pins the exact output of the address encoders with tables of input and expected text. The first
 * two groups encode raw text, the next two must leave valid escapes alone, and the last joins
 * pairs that are already encoded.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, encodeUriComponent, UrlEncoding } from './url_encoding';

describe('query component', () => {
  // One character gives as many escapes as it has UTF-8 bytes: "é" two, "中" three, the emoji four.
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
  // In "100%&b" the two characters after the percent sign are "&b", not two hexadecimal digits, so
  // the sign becomes "%25" while "&" still separates the pairs.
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

describe('a value handed over already encoded', () => {
  // In "%zz%4" neither sign starts a full escape, so both become "%25".
  it.each([
    ['valid escapes and "+" stay', 'A%5C%5CB+c', 'A%5C%5CB+c'],
    ['lower-case escapes stay as they are', 'A%5cB', 'A%5cB'],
    ['what would end or split the value is encoded', 'A&B=1 #2/é', 'A%26B%3D1%20%232%2F%C3%A9'],
    ['a stray percent sign', '100%', '100%25'],
    ['a percent sign without two hexadecimal digits', '%zz%4', '%25zz%254'],
  ])('%s', (_name, text, sent) => {
    expect(UrlEncoding.completeEncoding(text)).toBe(sent);
  });
});

describe('query text', () => {
  it('writes each pair in order as given, empty values included', () => {
    // Values are joined untouched: encoding "%2B" again here would send "%252B".
    expect(UrlEncoding.query([['a', '1'], ['b', ''], ['c', '%2B']])).toBe('a=1&b=&c=%2B');
    expect(UrlEncoding.query([])).toBe('');
  });
});
