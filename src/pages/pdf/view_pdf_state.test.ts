// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPdf } from '../../../demo-server/files.ts';
import { DocumentFiles } from '../../platform/files';
import { PdfDownload } from '../../platform/pdf_download';
import { ViewPdfState, ViewPdfTexts } from './view_pdf_state';

const goodPdf = demoPdf(['Job Sheet WA1234B']);
/**
 * A second page makes these bytes differ from goodPdf, so a test can tell which of the two the
 * kept file holds.
 */
const otherPdf = demoPdf(['Job Sheet WA1234B', 'second print']);
/** What the server answers next for /doc/<name>: a kind of answer per test. */
let next: 'good' | 'other' | 'notFound' | 'html' | 'drop' | 'serverError' = 'good';
let server: Server;
/**
 * Filled in by beforeAll once the port is known. Read it inside test bodies only: the tables of
 * it.each are built earlier, while it is still empty.
 */
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // Closing the socket without a response makes the request end in a network error rather than
    // in a status.
    if (next === 'drop') {
      request.socket.destroy();
      return;
    }
    // Each bad answer looks right in some respect. The 404 carries a real PDF and its content
    // type, the 500 has a body starting with %PDF-, and the HTML page comes with status 200 and
    // the PDF content type.
    if (next === 'notFound') response.writeHead(404, { 'Content-Type': 'application/pdf' }).end(goodPdf);
    else if (next === 'serverError') response.writeHead(500, { 'Content-Type': 'text/plain' }).end('%PDF-not really');
    else if (next === 'html') response.writeHead(200, { 'Content-Type': 'application/pdf' }).end('<!DOCTYPE html><p>Error</p>');
    else response.writeHead(200, { 'Content-Type': 'application/pdf', 'Access-Control-Allow-Origin': '*' }).end(next === 'good' ? goodPdf : otherPdf);
  });
  // Port 0 lets the system pick a free port, which is read back from address() after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Activation starts a load whose promise is out of reach here, so a second load is awaited to get
 * a settled state. The document may thus be requested twice; set next before calling this.
 */
async function open(address: string): Promise<ViewPdfState> {
  const state = new ViewPdfState({ title: 'Job Sheet', pdfLink: address });
  state.activate();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await state.load();
  return state;
}

describe('the file name of a document', () => {
  // The query and fragment are left out of the name. An encoded slash does not split the segment:
  // job%20sheet%2F..%2Fsecret.pdf becomes job_sheet_.._secret.pdf, one flat name. Without a usable
  // segment the name is document.pdf, and a leading dot is dropped.
  it.each([
    ['http://127.0.0.1:8787/doc/JS0001.pdf', 'JS0001.pdf'],
    ['https://ws.example.com/files/jobsheet-WA1234B.pdf?wsCodeCrypt=abc&caPwd=x#page=2', 'jobsheet-WA1234B.pdf'],
    ['https://ws.example.com/files/job%20sheet%2F..%2Fsecret.pdf', 'job_sheet_.._secret.pdf'],
    ['https://ws.example.com/files/..', 'document.pdf'],
    ['https://ws.example.com/', 'document.pdf'],
    ['https://ws.example.com/a/.hidden.pdf', 'hidden.pdf'],
    ['not an address/with/JS9.pdf?x=1', 'JS9.pdf'],
  ])('%s is kept as %s', (address, name) => {
    expect(PdfDownload.fileName(address)).toBe(name);
  });
});

describe('downloading a document', () => {
  it('keeps a PDF answered with status 200 under the last segment of the address, and a later one replaces it', async () => {
    next = 'good';
    const first = await open(`${origin}/doc/JS0001.pdf?token=1`);
    expect(first.status).toBe('shown');
    expect(first.title).toBe('Job Sheet');
    expect(Buffer.from((await DocumentFiles.read('JS0001.pdf'))!)).toEqual(goodPdf);
    next = 'other';
    // The address now lacks ?token=1 but yields the same file name, so this download overwrites
    // the first.
    const second = await open(`${origin}/doc/JS0001.pdf`);
    expect(second.status).toBe('shown');
    expect(Buffer.from((await DocumentFiles.read('JS0001.pdf'))!)).toEqual(otherPdf);
  });

  it.each(['notFound', 'serverError', 'html', 'drop'] as const)('fails on %s and keeps the earlier good file; a retry that succeeds shows the document', async (kind) => {
    next = 'good';
    // The kind is part of the name, so each case starts with its own good file and can't pass on
    // one left by another.
    await open(`${origin}/doc/KEEP-${kind}.pdf`);
    next = kind;
    const state = await open(`${origin}/doc/KEEP-${kind}.pdf`);
    expect([state.status, state.bytes, state.path]).toEqual(['failed', undefined, '']);
    expect(Buffer.from((await DocumentFiles.read(`KEEP-${kind}.pdf`))!)).toEqual(goodPdf);
    next = 'good';
    // The retry runs on the same state object that failed, as the Retry button does.
    await state.load();
    expect(state.status).toBe('shown');
    expect(ViewPdfTexts.loadFailed).toBe('Failed to load pdf. Please try again later.');
  });

  it('opens no address that is not https: or this device\'s own', async () => {
    const result = await PdfDownload.fetch('http://ws.example.com/doc/JS0001.pdf');
    expect(result).toEqual({ ok: false, reason: 'address' });
    const state = await open('javascript:alert(1)');
    expect(state.status).toBe('failed');
  });

  it('drops an answer that arrives after the screen closed', async () => {
    next = 'good';
    const state = new ViewPdfState({ title: 'Job Sheet', pdfLink: `${origin}/doc/LATE.pdf` });
    state.activate();
    const loading = state.load();
    // Disposing while the download is pending makes isCurrent() answer false after it. load then
    // returns before writing the file or changing the status, which is why the status stays
    // 'loading' and no LATE.pdf exists.
    state.dispose();
    await loading;
    expect(state.status).toBe('loading');
    expect(await DocumentFiles.read('LATE.pdf')).toBeUndefined();
  });
});
