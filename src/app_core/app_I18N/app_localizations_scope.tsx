import { useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { englishLocale, localeKey, localeProvider } from './app_locale';
import {
  type AppLocalizations,
  type AppLocalizationsDelegate,
  appLocalizationsDelegate,
  notFoundText,
} from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Puts a table in force for the controls below it. */
export const AppLocalizationsProvider = AppLocalizationsContext.Provider;

/**
 * Loads the table of the app's locale and puts it in force; like the toolkit's own
 * localisation, it shows its children once a supported locale's table has loaded. A table loaded
 * before (start-up loads the app's) is in force from the first render.
 */
export function AppLocalizationsScope({
  children,
  delegate = appLocalizationsDelegate,
}: {
  readonly children: ReactNode;
  readonly delegate?: AppLocalizationsDelegate;
}) {
  const locale = useAtomValue(localeProvider) ?? englishLocale;
  const supported = delegate.isSupported(locale);
  const key = localeKey(locale);
  const table = supported ? delegate.loaded(locale) : null;
  // draws again once a table that was not loaded yet comes in
  const [, setLoadedKey] = useState<string | null>(null);

  useEffect(() => {
    if (!supported || table) return;
    let live = true;
    void delegate.load(locale).then(() => {
      if (live) setLoadedKey(key);
    });
    return () => {
      live = false;
    };
  }, [delegate, key, locale, supported, table]);

  if (!supported) return <AppLocalizationsProvider value={null}>{children}</AppLocalizationsProvider>;
  if (!table) return null;
  return <AppLocalizationsProvider value={table}>{children}</AppLocalizationsProvider>;
}

/** The table in force here, or null when none is installed. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/**
 * Looks keys up in the table in force; without a table, `missing` makes the text
 * (text fields mark a missing table differently from the other controls).
 */
export function useTranslate(missing: (key: string) => string = notFoundText): (key: string) => string {
  const table = useAppLocalizations();
  return (key) => (table ? table.translate(key) : missing(key));
}
