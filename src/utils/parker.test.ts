/*
 * Feeds small XML texts to `Parker.fromXml` and compares the whole object that comes back;
 * malformed texts must end in a SyntaxError. The conversion uses the global `DOMParser`, so these
 * tests need an environment that provides a DOM.
 */
import { describe, expect, it } from 'vitest';
import { Parker } from './parker';

describe('Parker conversion', () => {
  it.each([
    ['the root element is a key', '<a>x</a>', { a: 'x' }],
    ['an empty element is null', '<a><b/><c></c></a>', { a: { b: null, c: null } }],
    ['text stays text, numbers included', '<a><n>007</n></a>', { a: { n: '007' } }],
    ['repeated siblings become a list', '<a><b>1</b><b>2</b><b>3</b><c>x</c></a>', { a: { b: ['1', '2', '3'], c: 'x' } }],
    ['attributes are dropped', '<a k="v"><b k="w">t</b></a>', { a: { b: 't' } }],
    ['entities are read', '<a><u>http://h/x?a=1&amp;b=2</u></a>', { a: { u: 'http://h/x?a=1&b=2' } }],
    [
      'nested records',
      '<LoginAcctInfo><LoginAcct><acct_uid>u</acct_uid><WsUrl>http://h/_wsver_/</WsUrl></LoginAcct></LoginAcctInfo>',
      { LoginAcctInfo: { LoginAcct: { acct_uid: 'u', WsUrl: 'http://h/_wsver_/' } } },
    ],
  ])('%s', (_name, xml, json) => {
    expect(Parker.fromXml(xml)).toEqual(json);
  });

  it('an element named __proto__ is an ordinary key', () => {
    const json = Parker.fromXml('<a><__proto__>x</__proto__></a>') as { a: Record<string, unknown> };
    // Assigning a string to `__proto__` on a plain object runs the inherited setter, which ignores
    // it, and no key would appear. Both checks hold because `convert` defines the property
    // instead.
    expect(Object.getPrototypeOf(json.a)).toBe(Object.prototype);
    expect(Object.keys(json.a)).toEqual(['__proto__']);
  });

  it.each([['<a><b></a>'], ['not xml'], [''], ['<a/><b/>']])('%j is not well-formed XML', (xml) => {
    expect(() => Parker.fromXml(xml)).toThrow(SyntaxError);
  });
});
