import { type Atom, atom, type PrimitiveAtom, useAtomValue, useStore } from 'jotai';
import { appJotaiStore } from '@/app_core/app_store';

export type Store = typeof appJotaiStore;

/** What a notifier may read of the rest of the app's state. */
export class Ref {
  constructor(readonly store: Store) {}
  read<V>(source: Atom<V>): V {
    return this.store.get(source);
  }
  /** Reads a notifier of another provider in the same store. */
  notifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
    return provider.notifier(this.store);
  }
}

/**
 * Holds one immutable state value in the store; screens watch it through the
 * provider's stateAtom and call the notifier's methods.
 */
export abstract class Notifier<S> {
  constructor(
    protected readonly ref: Ref,
    private readonly cell: PrimitiveAtom<S>,
  ) {}

  get state(): S {
    return this.ref.store.get(this.cell);
  }

  protected set state(next: S) {
    this.ref.store.set(this.cell, next);
  }
}

export interface NotifierProvider<S, N extends Notifier<S>> {
  readonly stateAtom: Atom<S>;
  /** The notifier of this provider in the given store (the app's by default). */
  notifier(store?: Store): N;
  /** Drops the notifier and its state; the next read builds them anew. */
  reset(store?: Store): void;
}

export interface NotifierOptions {
  /** Reset the state when the last screen watching it goes away. */
  readonly autoDispose?: boolean;
}

export function notifierProvider<S, N extends Notifier<S>>(
  initial: () => S,
  build: (ref: Ref, cell: PrimitiveAtom<S>) => N,
  options: NotifierOptions = {},
): NotifierProvider<S, N> {
  const cell = atom(initial());
  const instances = new WeakMap<Store, N>();
  // Stores are few (the app's, one per test); disposal is tracked per store.
  const mountedIn = new Set<Store>();

  const provider: NotifierProvider<S, N> = {
    stateAtom: cell,
    notifier(store = appJotaiStore) {
      let instance = instances.get(store);
      if (!instance) {
        instance = build(new Ref(store), cell);
        instances.set(store, instance);
      }
      return instance;
    },
    reset(store = appJotaiStore) {
      instances.delete(store);
      store.set(cell, initial());
    },
  };

  if (options.autoDispose) {
    cell.onMount = (setCell) => {
      return () => {
        setCell(initial());
        // the unmount callback does not say which store; all are dropped
        for (const store of mountedIn) instances.delete(store);
        mountedIn.clear();
      };
    };
    const original = provider.notifier;
    provider.notifier = (store = appJotaiStore) => {
      mountedIn.add(store);
      return original(store);
    };
  }
  return provider;
}

/** The notifier's state, re-rendering on change. */
export function useNotifierState<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): S {
  const store = useStore();
  provider.notifier(store);
  return useAtomValue(provider.stateAtom, { store });
}

export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  return provider.notifier(useStore());
}
