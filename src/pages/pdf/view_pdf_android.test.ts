// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { demoPdf } from '../../../demo-server/files.ts';
import { ViewPdfState } from './view_pdf_state';

// The PDF screen on Android: the native HTTP client, the file system and the
// share sheet are the plugins' native sides, which only a device has; here
// each records what the app asked of it.

const pdf = demoPdf(['Job Sheet WA1234B']);
/** Where Android keeps each directory of the file system plugin for this app. */
const androidRoot: Partial<Record<Directory, string>> = {
  [Directory.Data]: 'file:///data/user/0/com.velmor.admin/files',
  [Directory.Documents]: 'file:///storage/emulated/0/Documents',
};

const native = vi.hoisted(() => ({
  written: [] as { directory: string; path: string }[],
  shared: [] as string[][],
}));

vi.mock('@capacitor/core', async (actual) => {
  const core = await actual<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    CapacitorHttp: { get: async () => ({ status: 200, headers: { 'Content-Type': 'application/pdf' }, data: Buffer.from(pdf).toString('base64'), url: '' }) },
  };
});
vi.mock('@capacitor/filesystem', async (actual) => {
  const plugin = await actual<typeof import('@capacitor/filesystem')>();
  return {
    ...plugin,
    Filesystem: {
      writeFile: async ({ directory, path }: { directory: Directory; path: string }) => {
        native.written.push({ directory, path });
        return { uri: `${androidRoot[directory] ?? `file:///unknown/${directory}`}/${path}` };
      },
    },
  };
});
vi.mock('@capacitor/share', () => ({
  Share: { share: async ({ files }: { files: string[] }) => void native.shared.push(files) },
}));

/** The folders the file provider shares, as addresses on the device. */
function sharedByTheProvider(): string[] {
  const xml = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<files-path\s[^>]*path="([^"]*)"/g)].map((m) => `${androidRoot[Directory.Data]}/${m[1]}`);
}
const shareable = (uri: string) => sharedByTheProvider().some((folder) => uri.startsWith(folder) && !uri.slice(folder.length).includes('/'));

async function shownDocument(): Promise<ViewPdfState> {
  const state = new ViewPdfState({ title: 'Job Sheet', pdfLink: 'https://ws.velmor.example/doc/JS0001.pdf?token=1' });
  state.activate();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await state.load();
  expect(state.status).toBe('shown');
  return state;
}

beforeEach(() => {
  native.written.length = 0;
  native.shared.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('a PDF on Android', () => {
  it('is written in the app\'s own files under pdf/, which the file provider shares', async () => {
    const state = await shownDocument();
    // The screen's own start and the test's load both write the one file.
    expect(new Set(native.written.map((w) => `${w.directory} ${w.path}`))).toEqual(new Set([`${Directory.Data} pdf/JS0001.pdf`]));
    expect(state.path).toBe(`${androidRoot[Directory.Data]}/pdf/JS0001.pdf`);
    expect(shareable(state.path)).toBe(true);
  });

  it.each([
    ['shared', (state: ViewPdfState) => state.share()],
    ['printed through the share sheet', (state: ViewPdfState) => state.print()],
  ])('is %s from that folder', async (_case, act) => {
    const state = await shownDocument();
    native.written.length = 0;
    await act(state);
    expect(native.written).toEqual([{ directory: Directory.Data, path: 'pdf/JS0001.pdf' }]);
    expect(native.shared).toEqual([[`${androidRoot[Directory.Data]}/pdf/JS0001.pdf`]]);
    expect(native.shared.flat().every(shareable)).toBe(true);
  });
});
