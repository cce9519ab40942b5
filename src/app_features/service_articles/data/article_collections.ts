import { checkedDocumentId } from '@/app_core/app_util/document_id';
import type { DataMap } from '@/app_core/app_util/map_reader';
import { memberDocumentId } from '@/app_core/app_util/member_id';
import { doc, type QuerySnapshot } from '@/platform/backend';

export const ARTICLES = 'ruzazazare_articles';
export const USERS = 'ruzazazare_users';

// Keys are titles and e-mails people typed: one that is not a single id must not reach another document.
export const articleRef = (key: string) => doc(ARTICLES, checkedDocumentId(key, 'An article key'));

/** Member documents are keyed by the lower-cased e-mail. */
export const memberRef = (email: string) => doc(USERS, memberDocumentId(email));

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The snapshot's documents, each through `fromMap`; one that does not convert throws. */
export function readList<T>(snapshot: QuerySnapshot, fromMap: (map: DataMap) => T): T[] {
  const list: T[] = [];
  for (const d of snapshot.docs) {
    const data = d.data();
    if (data !== undefined) list.push(fromMap(data));
  }
  return list;
}
