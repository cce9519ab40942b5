import type { ReactNode } from 'react';
import { Notifier } from '@/app_core/state/notifier';

export type TabContents = ReadonlyMap<number, ReactNode>;

/** The content built for each chip, kept for the app's run. */
export class MovieTabContentNotifier extends Notifier<TabContents> {
  build(): TabContents {
    return new Map();
  }

  /** Publishes a copy with the chip's content set, so watchers redraw. */
  setContent(index: number, content: ReactNode): void {
    const next = new Map(this.state);
    next.set(index, content);
    this.state = next;
  }

  getContent(index: number): ReactNode | undefined {
    return this.state.get(index);
  }
}
