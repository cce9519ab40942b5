import { checkedDocumentId } from '@/app_core/app_util/document_id';
import { type BackendFirestore, collection, query } from '@/platform/backend';
import { CONTENT_VIEWS, CONTENTS } from '../../data/content_repository_impl';
import { ContentViewModel } from '../../domain/content_view_model';
import type { ContentViewsRepository } from '../domain/content_views_repository';

export class ContentViewsRepositoryImpl implements ContentViewsRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async fetchContentViews(contentId: string): Promise<ContentViewModel[]> {
    // A title is what a creator typed: it must name one content, never a path beside it.
    const id = checkedDocumentId(contentId, 'A content id');
    const snapshot = await this.firestore.getDocs(query(collection(CONTENTS, id, CONTENT_VIEWS)));
    return snapshot.docs.map((d) => ContentViewModel.fromMap(d.data() ?? {}));
  }
}
