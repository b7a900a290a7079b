import { decodeHTML, decodeXML } from 'entities';

/** Names from the service with HTML entities in them ("A &amp; B"), shown decoded. */
export class HtmlUnescape {
  /** The common named entities (&amp; &lt; &gt; &quot; &apos;) and numeric ones. */
  static common(text: string | undefined): string {
    return text === undefined ? '' : decodeXML(text);
  }

  /** Every named entity of HTML, and numeric ones. */
  static full(text: string | undefined): string {
    return text === undefined ? '' : decodeHTML(text);
  }
}
