import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The files the demo serves under /files/, without the web service's identity
 * check: the pictures seed records point at, /files/<domain>/<name> from
 * seed/<domain>_files/, and the PDF documents of job sheets and bills,
 * /files/<name>.pdf ("jobsheet-WA1234B.pdf", "cashbill-CS-000101.pdf",
 * "retailinvoice-RI-000051.pdf"), made from their name when asked for, so
 * that a job sheet or bill made during a demo has its document too.
 */

export const filesPath = '/files/';

/** "{files}" in a seed text becomes the address under which the demo serves seed/<domain>_files/. */
export function withSeedFiles(value: string | null | undefined, origin: string, domain: string): string | null {
  return value === null || value === undefined ? null : value.replaceAll('{files}', `${origin}${filesPath}${domain}`);
}

/** The address of a document the demo makes, for an origin such as "http://127.0.0.1:8787". */
export function documentAddress(origin: string, name: string): string {
  return `${origin}${filesPath}${encodeURIComponent(name)}`;
}

const documentKinds: Record<string, string> = {
  jobsheet: 'Job Sheet',
  cashbill: 'Cash Bill',
  retailinvoice: 'Retail Invoice',
};

/** The title lines of a document's name, or nothing for a name the demo does not make. */
export function documentLines(name: string): string[] | undefined {
  const match = /^(jobsheet|cashbill|retailinvoice)-([A-Za-z0-9 ._-]{1,60})\.pdf$/.exec(name);
  if (match === null) return undefined;
  return ['Velmor Demo Workshop', `${documentKinds[match[1]]} ${match[2]}`, 'A document of the demo web service.'];
}

function pdfString(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')})`;
}

/** A one-page A4 PDF that shows `lines` in Helvetica, with a correct cross-reference table. */
export function demoPdf(lines: readonly string[]): Buffer {
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 72 ${770 - i * 28} Td ${pdfString(line)} Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const pictureTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.pdf': 'application/pdf',
};

function noSuchFile(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('No such file.');
}

/** Serves the seed pictures of `seedDir` and the demo's documents under {@link filesPath}. */
export function registerFiles(app: FastifyInstance, seedDir: string): void {
  app.get(`${filesPath}:domain/:name`, async (request: FastifyRequest<{ Params: { domain: string; name: string } }>, reply) => {
    const { domain, name } = request.params;
    const type = pictureTypes[extname(name).toLowerCase()];
    if (!/^[a-z0-9_]+$/i.test(domain) || !/^[a-z0-9_-]+\.[a-z0-9]+$/i.test(name) || type === undefined) return noSuchFile(reply);
    try {
      const bytes = await readFile(join(seedDir, `${domain}_files`, name));
      return reply.code(200).type(type).send(bytes);
    } catch {
      return noSuchFile(reply);
    }
  });

  app.get(`${filesPath}:name`, async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const lines = documentLines(request.params.name);
    if (lines === undefined) return noSuchFile(reply);
    return reply.code(200).type('application/pdf').send(demoPdf(lines));
  });
}
