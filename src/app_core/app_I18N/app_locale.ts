import { atom } from 'jotai';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export const englishLocale: AppLocale = { languageCode: 'en', countryCode: null };

export const supportedLocales: readonly AppLocale[] = [englishLocale, { languageCode: 'es', countryCode: null }];

/** The app's locale; nothing changes it, so the app runs in English. */
export const localeProvider = atom<AppLocale | null>(englishLocale);

// Withdrawn language codes and their replacements.
const REPLACED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The current code for a locale's language. */
export function languageCodeOf(locale: AppLocale): string {
  return REPLACED_CODES[locale.languageCode] ?? locale.languageCode;
}

export function localeKey(locale: AppLocale): string {
  const code = languageCodeOf(locale);
  return locale.countryCode ? `${code}_${locale.countryCode}` : code;
}
