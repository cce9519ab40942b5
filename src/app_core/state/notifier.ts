import { type Atom, atom, type createStore, type PrimitiveAtom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

export type Store = ReturnType<typeof createStore>;

/** What a notifier or a service may reach of the rest of the app's state: one store's providers. */
export class Ref {
  constructor(readonly store: Store) {}

  read<V>(source: Atom<V>): V {
    return this.store.get(source);
  }

  /** The notifier of another provider in the same store. */
  notifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
    return provider.notifier(this.store);
  }

  /** A service of the same store. */
  service<T>(provider: ServiceProvider<T>): T {
    return provider.of(this.store);
  }
}

const cellOf = Symbol('cell');

/**
 * Holds one immutable state value. `build` gives the first state and must not write anything: it
 * runs the first time the provider is read, which may be while a screen renders.
 */
export abstract class Notifier<S> {
  [cellOf]?: PrimitiveAtom<S>;

  constructor(protected readonly ref: Ref) {}

  abstract build(): S;

  get state(): S {
    const cell = this[cellOf];
    if (!cell) throw new Error(`${this.constructor.name} is not built yet`);
    return this.ref.store.get(cell);
  }

  protected set state(next: S) {
    const cell = this[cellOf];
    if (!cell) throw new Error(`${this.constructor.name} is not built yet`);
    this.ref.store.set(cell, next);
  }
}

interface Instance<S, N> {
  readonly notifier: N;
  readonly cell: PrimitiveAtom<S>;
}

export interface NotifierProvider<S, N extends Notifier<S>> {
  /** The notifier of this provider in the store, built on first use. */
  notifier(store: Store): N;
  /** Its current state. */
  read(store: Store): S;
  /** Calls `listener` with every new state (also after a reset) until the returned stop. */
  watch(store: Store, listener: (state: S) => void): () => void;
  /** Drops the notifier and its state; watchers get a freshly built one. */
  reset(store: Store): void;
  /** @internal for the hooks */
  readonly generation: PrimitiveAtom<number>;
  /** @internal for the hooks */
  instance(store: Store): Instance<S, N>;
  /** @internal counts a watcher; the returned release gives it back */
  retain(store: Store): () => void;
}

export interface NotifierOptions {
  /** Drop the notifier once nothing has watched it for a moment. */
  readonly autoDispose?: boolean;
}

// A watcher that leaves while another arrives in the same commit (one screen replacing another)
// must not drop the state in between: disposal waits one macrotask and is cancelled by a newcomer.
const DISPOSE_DELAY_MS = 0;

// biome-ignore lint/suspicious/noExplicitAny: the state type is read back from the notifier
type AnyNotifier = Notifier<any>;
type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends AnyNotifier>(
  create: (ref: Ref) => N,
  options: NotifierOptions = {},
): NotifierProvider<StateOf<N>, N> {
  type S = StateOf<N>;
  const instances = new WeakMap<Store, Instance<S, N>>();
  const watchers = new WeakMap<Store, number>();
  const pending = new WeakMap<Store, ReturnType<typeof setTimeout>>();
  const generation = atom(0);

  const drop = (store: Store) => {
    if (!instances.has(store)) return;
    instances.delete(store);
    store.set(generation, store.get(generation) + 1);
  };

  const provider: NotifierProvider<S, N> = {
    generation,
    instance(store) {
      let instance = instances.get(store);
      if (!instance) {
        const notifier = create(new Ref(store));
        // A build that throws leaves nothing behind: the next read tries again.
        const cell = atom(notifier.build());
        notifier[cellOf] = cell;
        instance = { notifier, cell };
        instances.set(store, instance);
      }
      return instance;
    },
    notifier(store) {
      return provider.instance(store).notifier;
    },
    read(store) {
      return store.get(provider.instance(store).cell);
    },
    retain(store) {
      const timer = pending.get(store);
      if (timer !== undefined) {
        clearTimeout(timer);
        pending.delete(store);
      }
      watchers.set(store, (watchers.get(store) ?? 0) + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (watchers.get(store) ?? 1) - 1;
        watchers.set(store, left);
        if (left > 0 || !options.autoDispose) return;
        pending.set(
          store,
          setTimeout(() => {
            pending.delete(store);
            if ((watchers.get(store) ?? 0) === 0) drop(store);
          }, DISPOSE_DELAY_MS),
        );
      };
    },
    watch(store, listener) {
      const release = provider.retain(store);
      let stopCell = () => {};
      const follow = () => {
        stopCell();
        const { cell } = provider.instance(store);
        stopCell = store.sub(cell, () => listener(store.get(cell)));
      };
      follow();
      const stopGeneration = store.sub(generation, () => {
        follow();
        listener(provider.read(store));
      });
      return () => {
        stopGeneration();
        stopCell();
        release();
      };
    },
    reset(store) {
      // Also when nothing was built (its build threw): watchers waiting for a state try again.
      if (instances.has(store)) drop(store);
      else store.set(generation, store.get(generation) + 1);
    },
  };
  return provider;
}

/** The notifier's state, re-rendering on every change; a failing build reaches the page's error boundary. */
export function useNotifierState<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): S {
  const store = useStore();
  // Re-renders after a reset, so the screen picks up the rebuilt notifier.
  useAtomValue(provider.generation, { store });
  const { cell } = provider.instance(store);
  const state = useAtomValue(cell, { store });
  useEffect(() => provider.retain(store), [provider, store]);
  return state;
}

const absent = atom(null);

/**
 * The state, or null while the notifier cannot be built (its build throws); the screen redraws
 * with the state once a reset lets it build.
 */
export function useNotifierStateOrNull<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): S | null {
  const store = useStore();
  useAtomValue(provider.generation, { store });
  let cell: Atom<S | null> = absent;
  try {
    cell = provider.instance(store).cell;
  } catch {
    // nothing to show yet; the generation atom brings the next try
  }
  const state = useAtomValue(cell, { store });
  useEffect(() => provider.retain(store), [provider, store]);
  return state;
}

/** The notifier itself, for its methods; watching its state is `useNotifierState`. */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  const store = useStore();
  useAtomValue(provider.generation, { store });
  const { notifier } = provider.instance(store);
  useEffect(() => provider.retain(store), [provider, store]);
  return notifier;
}

/** A stateless holder of actions, one per store, built on first use. */
export interface ServiceProvider<T> {
  of(store: Store): T;
}

export function serviceProvider<T>(create: (ref: Ref) => T): ServiceProvider<T> {
  const instances = new WeakMap<Store, T>();
  return {
    of(store) {
      let instance = instances.get(store);
      if (instance === undefined) {
        instance = create(new Ref(store));
        instances.set(store, instance);
      }
      return instance;
    },
  };
}

export function useService<T>(provider: ServiceProvider<T>): T {
  return provider.of(useStore());
}
