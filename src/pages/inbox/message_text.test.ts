/*
 * Checks how a message's text is cut into plain and link runs, and how a "PDF" message gets its
 * labelled links. The expected runs are written out in full where the text between links matters,
 * and reduced to label and address where the links alone do.
 */
import { describe, expect, it } from 'vitest';
import { MessageText, PdfMessage } from './message_text';

describe('MessageText.runs', () => {
  it('makes links of web and e-mail addresses, a web address shown without its protocol', () => {
    expect(MessageText.runs('See https://velmor.example/a?x=1. Or www.velmor.example, or mail tan@velmor.example')).toEqual([
      { kind: 'text', text: 'See ' },
      { kind: 'link', text: 'velmor.example/a?x=1', address: 'https://velmor.example/a?x=1' },
      { kind: 'text', text: '. Or ' },
      { kind: 'link', text: 'www.velmor.example,', address: 'https://www.velmor.example,' },
      { kind: 'text', text: ' or mail ' },
      { kind: 'link', text: 'tan@velmor.example', address: 'mailto:tan@velmor.example' },
    ]);
  });

  // The protocol is recognised in capitals and handed on as written; the port stays in the
  // address, while the closing full stop goes.
  it.each([
    ['HTTP://VELMOR.EXAMPLE/X', 'HTTP://VELMOR.EXAMPLE/X'],
    ['http://127.0.0.1:8851/web/promo/1.', 'http://127.0.0.1:8851/web/promo/1'],
  ])('hands on %s as %s', (text, address) => {
    // These cases are about the address, so any shown text is accepted.
    expect(MessageText.runs(text)[0]).toEqual({ kind: 'link', text: expect.any(String), address });
  });

  // With no match the whole text is still left over after the loop and becomes the single run.
  it('gives a text without links as one run', () => {
    expect(MessageText.runs('Hello')).toEqual([{ kind: 'text', text: 'Hello' }]);
  });
});

describe('PdfMessage.labelled', () => {
  const b2 = 'https://ws.velmor.example/files/U1-B2.pdf';
  const b3 = 'https://ws.velmor.example/files/U1-B3.pdf';
  const sijil = 'https://ws.velmor.example/files/U1-SIJIL.pdf';
  // Reduces the result to pairs of label and address, or undefined when there is no labelled form.
  // The cast reaches the address, which plain runs do not have.
  const labels = (text: string) => PdfMessage.labelled(text)?.filter((r) => r.kind === 'link').map((r) => [r.text, (r as { address: string }).address]);

  // The comma after the second address is outside the link pattern, so it stays in the text. The
  // loop stops at the third label, which is why "Thank you" is missing.
  it('labels all three documents with the text around them and leaves out what follows the last', () => {
    expect(PdfMessage.labelled(`Forms: ${b2} and ${b3}, result ${sijil} Thank you`)).toEqual([
      { kind: 'text', text: 'Forms: ' },
      { kind: 'link', text: '1. Borang Penilaian Bahagian II', address: b2 },
      { kind: 'text', text: ' and ' },
      { kind: 'link', text: '2. Borang Penilaian Bahagian III', address: b3 },
      { kind: 'text', text: ', result ' },
      { kind: 'link', text: '3. Sijil Kepututusan', address: sijil },
    ]);
  });

  // The certificate is number 2 in these forms and number 3 when all three documents are present.
  // The link in front matches no document ending, so it gets no label and remains part of the
  // plain text.
  it.each([
    ['part two and the certificate', `${b2} ${sijil}`, [['1. Borang Penilaian Bahagian II', b2], ['2. Sijil Kepututusan', sijil]]],
    ['part three and the certificate', `${b3} ${sijil}`, [['1. Borang Penilaian Bahagian III', b3], ['2. Sijil Kepututusan', sijil]]],
    // Labelled by what each link is, not by where it stands.
    ['the certificate first', `${sijil} then ${b2}`, [['2. Sijil Kepututusan', sijil], ['1. Borang Penilaian Bahagian II', b2]]],
    ['another link in front', `see https://velmor.example/info ${b2} ${sijil}`, [['1. Borang Penilaian Bahagian II', b2], ['2. Sijil Kepututusan', sijil]]],
  ])('%s', (_name, text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  // Without the port in the pattern the match would break at the colon, and the label would point
  // to "8851/files/U1-B2.pdf", an address without its host.
  it('reads an address with a port as one link', () => {
    const withPort = 'http://127.0.0.1:8851/files/U1-B2.pdf';
    expect(labels(`A ${withPort} B http://127.0.0.1:8851/files/U1-SIJIL.pdf`)).toEqual([
      ['1. Borang Penilaian Bahagian II', withPort],
      ['2. Sijil Kepututusan', 'http://127.0.0.1:8851/files/U1-SIJIL.pdf'],
    ]);
  });

  // Each form needs the certificate and at least one of the two parts, so one part alone, or both
  // without the certificate, gives undefined.
  it.each([`Only part two: ${b2}`, `${b2} ${b3}`, 'No links at all'])('gives no labelled form for "%s"', (text) => {
    expect(PdfMessage.labelled(text)).toBeUndefined();
  });
});
