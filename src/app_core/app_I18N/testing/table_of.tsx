import type { ReactNode } from 'react';
import { englishLocale } from '../app_locale';
import { AppLocalizations } from '../app_localizations';
import { AppLocalizationsProvider } from '../app_localizations_scope';

/** For tests: a loaded English table holding exactly these texts. */
export async function tableOf(strings: Readonly<Record<string, string>>): Promise<AppLocalizations> {
  const table = new AppLocalizations(englishLocale, async () => strings);
  await table.load();
  return table;
}

/** For tests: a render wrapper that puts the table in force (null: no table at all). */
export function withTable(table: AppLocalizations | null) {
  return ({ children }: { readonly children: ReactNode }) => (
    <AppLocalizationsProvider value={table}>{children}</AppLocalizationsProvider>
  );
}
