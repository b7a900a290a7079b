import { createContext, useContext } from 'react';
import englishTexts from '../../assets/lang/en.json';

/** A language of the user interface: a language code without a country. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(languageCode: string, countryCode = '') {
    this.languageCode = languageCode;
    this.countryCode = countryCode;
  }
}

/** The supported languages, in order; the first is the fall-back. */
export class Application {
  private static instance: Application | undefined;
  readonly supportedLanguages: readonly string[] = ['en', 'ms'];

  static get(): Application {
    Application.instance ??= new Application();
    return Application.instance;
  }

  supportedLocales(): Locale[] {
    return this.supportedLanguages.map((code) => new Locale(code));
  }
}

/** Reads a language file; the app reads them from its assets. */
export type LanguageFileReader = (languageCode: string) => Promise<unknown>;

/** The texts of the default language travel with the app's code, so that the first screen never waits for them. */
const bundledFiles: Readonly<Record<string, unknown>> = { en: englishTexts };

/** The other languages' files, each loaded when it is first chosen. */
const laterFiles: Readonly<Record<string, () => Promise<{ default: unknown }>>> = {
  ms: () => import('../../assets/lang/ms.json'),
};

const readAsset: LanguageFileReader = async (code) => {
  if (Object.prototype.hasOwnProperty.call(bundledFiles, code)) return bundledFiles[code];
  if (!Object.prototype.hasOwnProperty.call(laterFiles, code)) throw new Error(`The language file of "${code}" could not be read.`);
  return (await laterFiles[code]()).default;
};

let table: Record<string, string> = {};
let lastRequested = 0;

function checkFile(locale: Locale, decoded: unknown): asserts decoded is Record<string, unknown> {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`The language file of "${locale.languageCode}" is not a JSON object.`);
  }
}

function install(locale: Locale, decoded: unknown): void {
  checkFile(locale, decoded);
  const next: Record<string, string> = {};
  for (const [k, v] of Object.entries(decoded)) next[k] = String(v);
  table = next;
}

/** The current translation table, shared by every screen. */
export class AppLocalizations {
  static reader: LanguageFileReader = readAsset;

  /**
   * Loads the language file of `locale` and makes it the current table. When
   * loads overlap, the table ends as the one asked for last.
   */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const ticket = ++lastRequested;
    const decoded = await AppLocalizations.reader(locale.languageCode);
    if (ticket === lastRequested) install(locale, decoded);
    else checkFile(locale, decoded);
    return new AppLocalizations();
  }

  /**
   * The texts of a language that travel with the code, made the current table
   * at once, so that the first frame needs no wait; null for another language.
   */
  static loadBundled(locale: Locale): AppLocalizations | null {
    if (!Object.prototype.hasOwnProperty.call(bundledFiles, locale.languageCode)) return null;
    ++lastRequested;
    install(locale, bundledFiles[locale.languageCode]);
    return new AppLocalizations();
  }

  translate(key: string): string {
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : `${key} not found`;
  }
}

/** Installs the translations; with a fixed locale it always loads that language. */
export class AppLocalizationsDelegate {
  readonly fixedLocale: Locale | undefined;

  constructor(fixedLocale?: Locale) {
    this.fixedLocale = fixedLocale;
  }

  isSupported(locale: Locale): boolean {
    return Application.get().supportedLanguages.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(this.fixedLocale ?? locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return true;
  }

  /** The supported language for a device language tag such as "ms-MY"; English otherwise. */
  static resolveDeviceLocale(languageTag: string | undefined): Locale {
    const code = (languageTag ?? '').split(/[-_]/)[0].toLowerCase();
    return Application.get().supportedLanguages.includes(code) ? new Locale(code) : new Locale('en');
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizations());

/** The translations of the nearest localisation scope (the root view's). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
