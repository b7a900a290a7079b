/*
 * Tests the file routes by injecting requests into a bare Fastify instance that has only those
 * routes, so no port is opened. It covers refused picture names, the byte layout of generated
 * PDFs, and the documents that the seed's inbox messages link to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { DemoData, defaultSeedDir } from './data.ts';
import { demoPdf, documentLines, registerFiles } from './files.ts';

let files: FastifyInstance;

beforeAll(() => {
  files = Fastify();
  registerFiles(files, defaultSeedDir);
});
afterAll(async () => {
  await files.close();
});

describe('seed pictures', () => {
  // The first name is well formed but has no file behind it. "%2F" arrives in the parameter as a
  // slash, which the name and domain patterns reject, and ".exe" has no known picture type.
  it.each(['/files/account/none.png', '/files/account/..%2Fseed.json', '/files/..%2Fseed/account.json', '/files/account/velm01.exe'])(
    'serves nothing outside the seed pictures: %s',
    async (url) => {
      expect((await files.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('documents', () => {
  it('makes PDF files whose cross-reference table points at their objects', () => {
    // Latin-1 gives one character per byte, so positions in this string equal the byte offsets
    // written in the file.
    const pdf = demoPdf(['Velmor (Demo) \\ Workshop', 'Cash Bill CS-000101']).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only entries marked "n" (in use); the leading free entry ends in "f" and is left
    // out, so five objects give five offsets, the first belonging to object 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Velmor \\(Demo\\) \\\\ Workshop) Tj');
  });

  it('serves the files by name and nothing else', async () => {
    const pdf = await files.inject({ method: 'GET', url: '/files/jobsheet-WA1234B.pdf' });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body).toContain('Job Sheet WA1234B');
    for (const url of ['/files/other.pdf', '/files/..%2Fsecret.pdf', '/files/jobsheet-WA1234B.txt']) {
      expect((await files.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    expect(documentLines('retailinvoice-RI-000051.pdf')?.[1]).toBe('Retail Invoice RI-000051');
  });
});

describe('the documents that seed inbox messages link', () => {
  const inbox = DemoData.load().get<{ inbox: { send_msg: string | null }[] }>('member_home').inbox;
  // The list is made while tests are collected, since it.each needs it then. A null message counts
  // as empty text, and "{files}/a.pdf" yields "a.pdf".
  const linked = inbox.flatMap((m) => [...(m.send_msg ?? '').matchAll(/\{files\}\/(\S+\.pdf)/g)].map((match) => match[1]));

  it.each(linked)('serves %s as a PDF document', async (name) => {
    // With a domain in the path, this reads a stored file from the seed's home_files folder; it
    // does not reach the route that makes PDFs from their names.
    const answer = await files.inject({ method: 'GET', url: `/files/home/${name}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  });
});
