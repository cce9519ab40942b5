import type { Atom } from 'jotai';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { CollectionActionModel } from '../domain/collection_action_model';
import type { ContentRepository } from '../domain/content_repository';

/** The series changes waiting for Save, in the order they were recorded, one per content at most. */
export class CollectionActionState {
  static readonly initial = new CollectionActionState([], false, -1, 0);

  constructor(
    readonly actions: readonly CollectionActionModel[],
    /** true while Save sends the changes */
    readonly isLoading: boolean,
    readonly step: number,
    readonly progress: number,
  ) {
    Object.freeze(this);
  }

  /** A new list; the step carries over. */
  withActions(actions: readonly CollectionActionModel[]): CollectionActionState {
    return new CollectionActionState(Object.freeze([...actions]), false, this.step, 0);
  }
}

/** Collects the creator's series changes from the content cards and writes them on Save. */
export class CollectionAction extends Notifier<CollectionActionState> {
  private saving: Promise<boolean> | null = null;

  constructor(
    ref: Ref,
    private readonly repository: Atom<ContentRepository>,
  ) {
    super(ref);
  }

  build(): CollectionActionState {
    return CollectionActionState.initial;
  }

  /** Records a change; a second change of the same content cancels the first, whatever it was. */
  toggleCollections(change: CollectionActionModel): void {
    debugLog(`newAction: ${change.contentId}`);
    const list = [...this.state.actions];
    const at = list.findIndex((a) => a.contentId === change.contentId);
    if (at < 0) list.push(change);
    else list.splice(at, 1);
    this.state = this.state.withActions(list);
    debugLog(`currentList: ${list.length}`);
  }

  /**
   * Writes every pending change in order and waits for each. Answers true when all were written;
   * those that failed stay pending, so a retry sends them again. A second Save while one runs
   * waits for it rather than sending the same changes twice.
   */
  updateCollection(): Promise<boolean> {
    if (this.saving) return this.saving;
    const sending = this.state.actions;
    this.state = new CollectionActionState(sending, true, this.state.step, this.state.progress);
    this.saving = this.send(sending).finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async send(sending: readonly CollectionActionModel[]): Promise<boolean> {
    const repository = this.ref.read(this.repository);
    const failed = new Set<CollectionActionModel>();
    for (const change of sending) {
      const written = await repository
        .updateContentCollectionId(change.contentId, change.collectionId, change.action === 'add' ? 1 : -1)
        .catch(() => false);
      if (!written) failed.add(change);
    }
    // Changes recorded while sending stay too; one cancelled meanwhile is gone either way.
    const sent = new Set(sending);
    this.state = this.state.withActions(this.state.actions.filter((a) => !sent.has(a) || failed.has(a)));
    return failed.size === 0;
  }
}
