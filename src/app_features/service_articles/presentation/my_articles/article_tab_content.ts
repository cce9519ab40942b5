import { Notifier } from '@/app_core/state/notifier';

/** What a chip of "My Articles" shows once built: the category label its card follows. */
export interface ArticleTabContent {
  readonly label: string;
}

/** The contents built so far, by chip index; a chip's content is built once and then kept. */
export class ArticleTabContentNotifier extends Notifier<ReadonlyMap<number, ArticleTabContent>> {
  build(): ReadonlyMap<number, ArticleTabContent> {
    return new Map();
  }

  setContent(index: number, content: ArticleTabContent): void {
    const next = new Map(this.state);
    next.set(index, content);
    this.state = next;
  }

  getContent(index: number): ArticleTabContent | undefined {
    return this.state.get(index);
  }
}
