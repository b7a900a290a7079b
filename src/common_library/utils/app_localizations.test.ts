/*
 * Checks how the interface texts are chosen, loaded and looked up. Most tests replace the static
 * reader with one that serves small in-memory tables after a set delay, which makes overlapping
 * loads repeatable; the others use the real language files. The translation table and the request
 * counter belong to the module and are not reset between tests, so a test has to load what it
 * looks up. Only the reader and the spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import { Application, AppLocalizations, AppLocalizationsDelegate, Locale } from './app_localizations';

const files: Record<string, Record<string, string>> = {
  en: { ok_btn: 'OK', pay_lbl: 'Pay' },
  ms: { ok_btn: 'OK', pay_lbl: 'Bayar' },
};
const original = AppLocalizations.reader;

afterEach(() => {
  AppLocalizations.reader = original;
  vi.restoreAllMocks();
});

function readerWithDelays(delays: Record<string, number>) {
  return (code: string) => new Promise<unknown>((resolve) => setTimeout(() => resolve(files[code]), delays[code] ?? 0));
}

describe('language table', () => {
  it('supports English then Malay, without country codes', () => {
    expect(Application.get().supportedLocales().map((l) => [l.languageCode, l.countryCode])).toEqual([
      ['en', ''],
      ['ms', ''],
    ]);
  });

  // Only the part before the first `-` or `_` counts: "ms-MY" gives "ms". "fr" is not supported
  // and a missing tag gives an empty code, so both fall back to English.
  it.each([
    ['ms-MY', 'ms'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
  ])('picks %s → %s for the first frame', (tag, code) => {
    expect(AppLocalizationsDelegate.resolveDeviceLocale(tag).languageCode).toBe(code);
  });
});

describe('translate', () => {
  it('gives the text of the current language, or the key with " not found"', async () => {
    AppLocalizations.reader = readerWithDelays({});
    // The delegate's fixed locale wins over the argument, so Malay is loaded although English is
    // asked for.
    const l = await new AppLocalizationsDelegate(new Locale('ms')).load(new Locale('en'));
    expect(l.translate('pay_lbl')).toBe('Bayar');
    expect(l.translate('nope')).toBe('nope not found');
    expect(l.translate('')).toBe(' not found');
    // `toString` exists on every plain object through its prototype; the lookup accepts own keys
    // only, so it is not taken for a text.
    expect(l.translate('toString')).toBe('toString not found');
  });

  it('ends with the language asked for last when loads overlap', async () => {
    // English, asked for second, arrives first and is installed. Malay arrives 30 ms later with an
    // outdated ticket, so it is checked but not installed.
    AppLocalizations.reader = readerWithDelays({ ms: 30, en: 0 });
    const first = AppLocalizations.load(new Locale('ms'));
    const second = AppLocalizations.load(new Locale('en'));
    const [a] = await Promise.all([first, second]);
    // `a` comes from the Malay load, yet it gives the English text: instances hold no texts and
    // all read the one shared table.
    expect(a.translate('pay_lbl')).toBe('Pay');
  });

  it('fails the load of a file that is not a JSON object', async () => {
    AppLocalizations.reader = async () => ['not', 'an', 'object'];
    await expect(AppLocalizations.load(new Locale('en'))).rejects.toThrow('not a JSON object');
  });
});

describe('language files', () => {
  it('hold the same keys in both languages', async () => {
    const read = async (code: string) =>
      Object.keys(JSON.parse(await readFile(`src/assets/lang/${code}.json`, 'utf8')) as object).sort();
    const en = await read('en');
    // Adding or removing a text means changing this number as well as both files.
    expect(en).toHaveLength(47);
    expect(await read('ms')).toEqual(en);
  });
});

describe('the default language', () => {
  it('is read without fetching its file, at once for the first frame as well', async () => {
    const english = JSON.parse(await readFile('src/assets/lang/en.json', 'utf8')) as Record<string, string>;
    const fetched = vi.spyOn(globalThis, 'fetch');
    const now = AppLocalizations.loadBundled(new Locale('en'));
    expect(now?.translate('inbox_lbl')).toBe(english.inbox_lbl);
    const loaded = await AppLocalizations.load(new Locale('en'));
    expect(loaded.translate('done_btn')).toBe(english.done_btn);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('leaves Malay to its file', () => {
    expect(AppLocalizations.loadBundled(new Locale('ms'))).toBeNull();
  });

  it('gives way to a later load of another language', async () => {
    AppLocalizations.reader = readerWithDelays({ ms: 0 });
    // Malay is requested first and its reader answers through a timer, so loadBundled runs before
    // it and takes a newer ticket. The Malay texts then arrive outdated and the English table
    // stays.
    const malay = AppLocalizations.load(new Locale('ms'));
    AppLocalizations.loadBundled(new Locale('en'));
    expect((await malay).translate('pay_lbl')).not.toBe('Bayar');
  });
});
