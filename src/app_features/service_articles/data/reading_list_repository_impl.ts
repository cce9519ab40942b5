/*
 * Reads and changes lists of article keys kept as fields of the member document. Reading lets
 * backend errors through, while changing catches them and answers false.
 */
import { arrayRemove, arrayUnion, type BackendFirestore } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { ReadingListField, ReadingListRepository } from '../domain/article_repository';
import { errorText, memberRef } from './article_collections';

export class ReadingListRepositoryImpl implements ReadingListRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async readIds(email: string, field: ReadingListField): Promise<string[]> {
    // A blank email names no member, so the answer is an empty list without asking the backend.
    if (email.trim() === '') return [];
    const snapshot = await this.firestore.getDoc(memberRef(email));
    const stored = snapshot.data()?.[field];
    // Keys only: anything else in the list could not name an article.
    return Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string') : [];
  }

  async setListed(email: string, field: ReadingListField, key: string, listed: boolean): Promise<boolean> {
    try {
      // The computed key touches only the chosen list. Union and removal are both repeatable:
      // adding a present key or removing an absent one changes nothing.
      await this.firestore.updateDoc(memberRef(email), { [field]: listed ? arrayUnion(key) : arrayRemove(key) });
      return true;
    } catch (error) {
      debugLog(`setListed - ${field} not changed: ${errorText(error)}`);
      return false;
    }
  }
}
