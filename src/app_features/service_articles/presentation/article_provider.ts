import type { Atom } from 'jotai';
import { type Live, live } from '@/app_core/state/live';
import { LiveNotifier, type LiveRef } from '@/app_core/state/live_provider';
import type { Article } from '../domain/article';
import type { ArticleRepository } from '../domain/article_repository';

/** The articles whose category is the label, ignoring case, in the list's order. */
export function byCategory(list: readonly Article[], label: string): Article[] {
  const wanted = label.toLowerCase();
  return list.filter((article) => article.category.toLowerCase() === wanted);
}

/**
 * The Articles tab's feed: the published articles, live, and a category filter over the latest
 * list. The chosen label also filters every later snapshot, so the header's count stays true.
 */
export class ArticleController extends LiveNotifier<Article[]> {
  /** The latest snapshot's list, unfiltered. */
  private full: readonly Article[] = [];
  private label = '';
  private loaded = false;
  private publish: ((list: Article[]) => void) | null = null;

  constructor(
    ref: LiveRef,
    private readonly repository: Atom<ArticleRepository>,
  ) {
    super(ref);
  }

  build(): Live<Article[]> {
    const source = this.ref.watch(this.repository).streamArticles();
    return live((onData, onError) => {
      this.full = [];
      this.loaded = false;
      this.publish = onData;
      const stop = source.listen((list) => {
        this.full = list;
        this.loaded = true;
        onData(this.shown());
      }, onError);
      return () => {
        this.publish = null;
        stop();
      };
    });
  }

  get fullList(): readonly Article[] {
    return this.full;
  }

  filterEventByCountry(label: string): void {
    this.label = label;
    this.republish();
  }

  resetFilter(): void {
    this.label = '';
    this.republish();
  }

  private shown(): Article[] {
    return this.label === '' ? [...this.full] : byCategory(this.full, this.label);
  }

  // Before the first list there is nothing to filter: the page keeps its loading view.
  private republish(): void {
    if (this.loaded) this.publish?.(this.shown());
  }
}
