/** One run of a message's text: plain, or a link with the text shown and the address a tap hands on. */
export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; address: string };

/**
 * The links of a message's text: web addresses that begin with "http://",
 * "https://" or "www." (any case) and run to the next white space, without a
 * full stop at the very end, and e-mail addresses. A web address shows
 * without its "http://" or "https://"; a tap hands on the address as written,
 * "https://" in front of a "www." one (the in-app web view opens only secure
 * addresses), and "mailto:" in front of an e-mail address.
 */
export class MessageText {
  private static readonly link = /((?:https?:\/\/|www\.)\S+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/gi;

  static runs(text: string): TextRun[] {
    const runs: TextRun[] = [];
    let last = 0;
    for (const match of text.matchAll(MessageText.link)) {
      let found = match[0];
      if (found.endsWith('.')) found = found.slice(0, -1);
      const start = match.index;
      if (start > last) runs.push({ kind: 'text', text: text.slice(last, start) });
      if (match[1] !== undefined) {
        const written = /^https?:\/\//i.test(found) ? found : `https://${found}`;
        runs.push({ kind: 'link', text: found.replace(/^https?:\/\//i, ''), address: written });
      } else {
        runs.push({ kind: 'link', text: found, address: `mailto:${found}` });
      }
      last = start + found.length;
    }
    if (last < text.length) runs.push({ kind: 'text', text: text.slice(last) });
    return runs;
  }
}

/** The documents a "PDF" message may carry, by the ending of their address. */
const documents = {
  b2: '-B2.pdf',
  b3: '-B3.pdf',
  sijil: '-SIJIL.pdf',
} as const;
type DocumentKind = keyof typeof documents;

/** The labelled forms of a "PDF" message, tested in this order: the documents each needs and their labels. */
const forms: readonly { needs: readonly DocumentKind[]; labels: Partial<Record<DocumentKind, string>> }[] = [
  {
    needs: ['b2', 'b3', 'sijil'],
    labels: { b2: '1. Borang Penilaian Bahagian II', b3: '2. Borang Penilaian Bahagian III', sijil: '3. Sijil Kepututusan' },
  },
  { needs: ['b2', 'sijil'], labels: { b2: '1. Borang Penilaian Bahagian II', sijil: '2. Sijil Kepututusan' } },
  { needs: ['b3', 'sijil'], labels: { b3: '1. Borang Penilaian Bahagian III', sijil: '2. Sijil Kepututusan' } },
];

/**
 * The body of a "PDF" message. When it carries the documents of one of the
 * labelled forms, each of those links shows as its label (the addresses are
 * not shown) with the text around them, up to the last labelled link; each
 * link is labelled by the document it is, whatever its position. Otherwise
 * the text shows with its links, as for a plain message.
 */
export class PdfMessage {
  /**
   * A link: an optional "http://", "https://", "ftp://" (or "192://"), a run
   * of word characters and / - ? = % ., a port after the host where there is
   * one, then a "." and more of the same.
   */
  static readonly link = /(?:(?:https?|ftp?|192):\/\/)?[\w/\-?=%.]+(?::\d{1,5}\/[\w/\-?=%.]*)?\.[\w/\-?=%.]+/gm;

  static kindOf(link: string): DocumentKind | undefined {
    return (Object.keys(documents) as DocumentKind[]).find((kind) => link.endsWith(documents[kind]));
  }

  /** The runs of the labelled form, or nothing when the text carries none of the forms. */
  static labelled(text: string): TextRun[] | undefined {
    const matches = [...text.matchAll(PdfMessage.link)];
    const present = new Set(matches.map((m) => PdfMessage.kindOf(m[0])).filter((k) => k !== undefined));
    const form = forms.find((f) => f.needs.every((kind) => present.has(kind)));
    if (form === undefined) return undefined;
    const runs: TextRun[] = [];
    let last = 0;
    const labelled = new Set<DocumentKind>();
    for (const match of matches) {
      const kind = PdfMessage.kindOf(match[0]);
      const label = kind === undefined ? undefined : form.labels[kind];
      if (kind === undefined || label === undefined || labelled.has(kind)) continue;
      if (match.index > last) runs.push({ kind: 'text', text: text.slice(last, match.index) });
      runs.push({ kind: 'link', text: label, address: match[0] });
      labelled.add(kind);
      last = match.index + match[0].length;
      if (labelled.size === form.needs.length) break;
    }
    return runs;
  }
}
