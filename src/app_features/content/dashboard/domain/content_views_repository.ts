import type { ContentViewModel } from '../../domain/content_view_model';

/** The view records the view-charging backend keeps under a content; the app only reads them. */
export interface ContentViewsRepository {
  /**
   * Every record under the content keyed by this title, read once, in the database's order. A
   * refused or failed read, or one record that cannot be read, fails the whole result.
   */
  fetchContentViews(contentId: string): Promise<ContentViewModel[]>;
}
