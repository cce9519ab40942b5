import en from '../../../assets/lang/en.json';
import es from '../../../assets/lang/es.json';
import { type AppLocale, languageCodeOf, localeKey } from './app_locale';

/** Reads an asset by name: its text, or the JSON value the bundler already decoded. */
export type AssetReader = (name: string) => Promise<unknown>;

const bundledAssets: Readonly<Record<string, unknown>> = {
  'assets/lang/en.json': en,
  'assets/lang/es.json': es,
};

export const readBundledAsset: AssetReader = async (name) => {
  if (!(name in bundledAssets)) throw new Error(`No asset named ${name}`);
  return bundledAssets[name];
};

/** The marker shown for a key that has no text. */
export function notFoundText(key: string): string {
  return `** ${key} not found`;
}

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The string table of one locale. */
export class AppLocalizations {
  private localizedStrings: ReadonlyMap<string, string> | null = null;

  constructor(
    readonly locale: AppLocale,
    private readonly readAsset: AssetReader = readBundledAsset,
  ) {}

  /** Fills the table from the language file; any failure leaves it unset. */
  async load(): Promise<void> {
    try {
      const raw = await this.readAsset(`assets/lang/${languageCodeOf(this.locale)}.json`);
      const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      this.localizedStrings = new Map(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
    } catch {
      // an unreadable language file shows the keys' markers
    }
  }

  get isLoaded(): boolean {
    return this.localizedStrings !== null;
  }

  translate(key: string): string {
    return this.localizedStrings?.get(key) ?? notFoundText(key);
  }
}

/** Makes one table per locale and keeps it: a loaded table is never reloaded. */
export class AppLocalizationsDelegate {
  private readonly tables = new Map<string, Promise<AppLocalizations>>();
  private readonly loadedTables = new Map<string, AppLocalizations>();

  constructor(private readonly readAsset: AssetReader = readBundledAsset) {}

  isSupported(locale: AppLocale): boolean {
    const code = languageCodeOf(locale);
    return code === 'en' || code === 'es';
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    const key = localeKey(locale);
    let table = this.tables.get(key);
    if (!table) {
      const made = new AppLocalizations(locale, this.readAsset);
      table = made.load().then(() => {
        this.loadedTables.set(key, made);
        return made;
      });
      this.tables.set(key, table);
    }
    return table;
  }

  /** The table of a locale once its load has ended, else null: a scope drawn then needs no wait. */
  loaded(locale: AppLocale): AppLocalizations | null {
    return this.loadedTables.get(localeKey(locale)) ?? null;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
