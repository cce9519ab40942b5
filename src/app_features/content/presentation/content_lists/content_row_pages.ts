// A row of the Movie tab read a page at a time. The pages read are kept for the life of the store, so
// the tab shown again and the row's See-More page draw what the row holds without asking again; the
// next page is read when a list reaches its end.
import { useEffect, useSyncExternalStore } from 'react';
import { AsyncValue } from '@/app_core/state/async_value';
import { debugLog } from '@/platform/log';
import type { Content } from '../../domain/content';
import type { ContentPageCursor, ContentRepository } from '../../domain/content_repository';

/** A row: its status and type ("Trending" for the most viewed, none for every type). */
export interface ContentRowKey {
  readonly status: string;
  readonly type?: string | null;
}

export const rowKeyText = ({ status, type }: ContentRowKey) => JSON.stringify([status, type ?? null]);

export interface ContentRowState {
  /** The row so far: loading until its first page is read; the error of a first page that failed. */
  readonly value: AsyncValue<readonly Content[]>;
  /** Whether a page may follow the ones read. */
  readonly more: boolean;
}

export class ContentRowPages {
  private state: ContentRowState = { value: AsyncValue.loading(), more: true };
  private contents: readonly Content[] = [];
  private cursor: ContentPageCursor | null = null;
  private reading: Promise<void> | null = null;
  private failed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly repository: ContentRepository,
    readonly row: ContentRowKey,
  ) {}

  get current(): ContentRowState {
    return this.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the first page unless it is read or on its way; one that failed is asked again. */
  start(): Promise<void> {
    return this.state.value.state === 'loading' || this.failed ? this.loadMore() : Promise.resolve();
  }

  /** Reads the next page, once however often it is asked while it is on its way; nothing past the last. */
  loadMore(): Promise<void> {
    if (this.reading) return this.reading;
    if (!this.state.more) return Promise.resolve();
    const { status, type } = this.row;
    this.reading = this.repository
      .fetchContentPage(status, type ?? null, this.cursor)
      .then(
        (page) => {
          // a content released again meanwhile moves up the row: it is not listed twice
          const seen = new Set(this.contents.map((c) => c.contentId));
          this.contents = [...this.contents, ...page.contents.filter((c) => !seen.has(c.contentId))];
          this.cursor = page.next;
          this.failed = false;
          this.set({ value: AsyncValue.data(this.contents), more: page.next !== null });
        },
        (error: unknown) => {
          // the row keeps what it shows, and the next reach of its end asks again; a row with
          // nothing to show says why, so the screen can offer a retry (start asks again)
          debugLog(`type -: ${type ?? null} ${error instanceof Error ? error.message : String(error)}`);
          this.failed = true;
          const value =
            this.contents.length === 0 ? AsyncValue.error<readonly Content[]>(error) : AsyncValue.data(this.contents);
          this.set({ value, more: true });
        },
      )
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }

  private set(state: ContentRowState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The row's pages, started when a screen shows it. */
export function useContentRowPages(pages: ContentRowPages): ContentRowState {
  const state = useSyncExternalStore(pages.subscribe, () => pages.current);
  useEffect(() => {
    void pages.start();
  }, [pages]);
  return state;
}
