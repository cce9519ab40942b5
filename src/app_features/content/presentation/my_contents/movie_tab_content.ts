import { Notifier } from '@/app_core/state/notifier';
import type { ChipList } from './my_content_chips';

/** What a chip shows once built: its list, or null for "Content not found". */
export type TabContent = ChipList | null;

/**
 * The chips of "My Cotents" built so far, by index. It lives as long as the app, so each chip's
 * list is built once, the first time it is shown, and kept.
 */
export class MovieTabContentNotifier extends Notifier<ReadonlyMap<number, TabContent>> {
  build(): ReadonlyMap<number, TabContent> {
    return new Map();
  }

  setContent(index: number, content: TabContent): void {
    const next = new Map(this.state);
    next.set(index, content);
    this.state = next;
  }

  /** The built content of the chip; undefined while it is not built. */
  getContent(index: number): TabContent | undefined {
    return this.state.get(index);
  }
}
