/** A JSON value as the Parker conversion gives it. */
export type ParkerValue = string | null | ParkerObject | ParkerValue[];
export interface ParkerObject {
  [name: string]: ParkerValue;
}

/**
 * XML to JSON in the Parker convention: each element becomes a key under its
 * name (the root element included), an element with text gets that text as a
 * string, an empty element null, repeated sibling elements a list; attributes,
 * comments and processing instructions are dropped. An element with child
 * elements becomes an object of its children (text beside them is dropped).
 */
export class Parker {
  /** Parses `xml` and converts it; throws a SyntaxError when it is not well-formed XML. */
  static fromXml(xml: string): ParkerObject {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) {
      throw new SyntaxError('The answer is not well-formed XML.');
    }
    const root = doc.documentElement;
    return { [root.nodeName]: Parker.convert(root) };
  }

  private static convert(element: Element): ParkerValue {
    const children = Array.from(element.children);
    if (children.length === 0) {
      const text = element.textContent ?? '';
      return text === '' ? null : text;
    }
    const result: ParkerObject = {};
    for (const child of children) {
      const name = child.nodeName;
      const value = Parker.convert(child);
      const existing = Object.hasOwn(result, name) ? result[name] : undefined;
      // An element's own value is never a list, so a list here holds repeated siblings.
      const merged = existing === undefined ? value : Array.isArray(existing) ? [...existing, value] : [existing, value];
      // defineProperty, so that an element named "__proto__" stays an ordinary key.
      Object.defineProperty(result, name, { value: merged, enumerable: true, writable: true, configurable: true });
    }
    return result;
  }
}
