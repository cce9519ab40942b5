// The search sheet's two prefix queries go to the database directly: released contents whose
// search text begins with what was typed.
import { type BackendFirestore, collection, endAt, orderBy, query, startAt, where } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { Content } from '../domain/content';
import { CONTENTS } from './content_repository_impl';

/** Latin letters, digits and blanks only: such a query searches titles, any other one names. */
const ENGLISH_QUERY = /^[a-zA-Z0-9\s]+$/;

export function isEnglishQuery(text: string): boolean {
  return ENGLISH_QUERY.test(text);
}

/** The last character of Unicode's private area: every value starting with the prefix sorts below it. */
const PREFIX_END = '\uf8ff';

async function byPrefix(
  firestore: BackendFirestore,
  field: 'englishSearchText' | 'searchText',
  text: string,
): Promise<Content[]> {
  if (text === '') return [];
  const prefix = text.toLowerCase();
  try {
    const snapshot = await firestore.getDocs(
      query(
        collection(CONTENTS),
        where('status', '==', 'released'),
        orderBy(field),
        startAt(prefix),
        endAt(prefix + PREFIX_END),
      ),
    );
    const found: Content[] = [];
    for (const d of snapshot.docs) {
      const data = d.data();
      if (data !== undefined) found.push(Content.fromMap(data));
    }
    return found;
  } catch (error) {
    debugLog(`Firestore search error: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

/** Released contents whose lower-case title begins with the lower-cased text. */
export const englishSearchContentsByPrefix = (firestore: BackendFirestore, text: string) =>
  byPrefix(firestore, 'englishSearchText', text);

/** Released contents whose lower-case display name begins with the lower-cased text. */
export const searchContentsByPrefix = (firestore: BackendFirestore, text: string) =>
  byPrefix(firestore, 'searchText', text);

/** The query the text asks for: titles for a Latin text, display names otherwise (and for ""). */
export function searchContents(firestore: BackendFirestore, text: string): Promise<Content[]> {
  return isEnglishQuery(text)
    ? englishSearchContentsByPrefix(firestore, text)
    : searchContentsByPrefix(firestore, text);
}
