import { type Atom, atom, type PrimitiveAtom, useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { AsyncValue } from './async_value';
import type { Live, Unsubscribe } from './live';
import { type Notifier, type NotifierProvider, Ref, type Store } from './notifier';

type AnyNotifierProvider<S> = NotifierProvider<S, Notifier<S>>;

function isNotifierProvider<V>(source: Atom<V> | AnyNotifierProvider<V>): source is AnyNotifierProvider<V> {
  return 'retain' in source && 'instance' in source && 'generation' in source;
}

/**
 * The store as a live value's `build` sees it: `watch` reads a value and builds the live value
 * again when that value changes (a notifier also counts as watched while the live value runs).
 */
export class LiveRef extends Ref {
  private dependOn: ((stop: Unsubscribe) => void) | null = null;
  private changed: () => void = () => {};

  /** @internal used while `build` runs */
  begin(dependOn: (stop: Unsubscribe) => void, changed: () => void): void {
    this.dependOn = dependOn;
    this.changed = changed;
  }

  /** @internal */
  end(): void {
    this.dependOn = null;
  }

  watch<V>(source: Atom<V> | AnyNotifierProvider<V>): V {
    const dependOn = this.dependOn;
    // Outside a build there is nothing to rebuild: a plain read.
    if (!dependOn) return isNotifierProvider(source) ? source.read(this.store) : this.store.get(source);
    const changed = this.changed;
    if (!isNotifierProvider(source)) {
      dependOn(this.store.sub(source, changed));
      return this.store.get(source);
    }
    // A notifier's reset (sign-in, sign-out) brings a new one: follow its generation too, and
    // subscribe to it before building it, so one that cannot be built yet is still followed.
    dependOn(source.retain(this.store));
    dependOn(this.store.sub(source.generation, changed));
    const { cell } = source.instance(this.store);
    dependOn(this.store.sub(cell, changed));
    return this.store.get(cell);
  }
}

/** A stream notifier: `build` describes its live value and writes nothing; methods act on the store. */
export abstract class LiveNotifier<T> {
  constructor(protected readonly ref: LiveRef) {}

  abstract build(): Live<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: the value type is read back from the notifier
type AnyLiveNotifier = LiveNotifier<any>;
type ValueOf<N> = N extends LiveNotifier<infer T> ? T : never;

/** A live value kept per store: loading until the first value, then the latest value or error. */
export interface LiveProvider<T, N = undefined> {
  /** The provider's name, with its key for a family member, for logs. */
  readonly name: string;
  /** The current value in the store; loading while nothing watches it. */
  read(store: Store): AsyncValue<T>;
  /** Calls `listener` with every new value until the returned stop; the first watcher starts the listener. */
  watch(store: Store, listener: (value: AsyncValue<T>) => void): Unsubscribe;
  /** The notifier of a stream notifier provider, built on first use (its listener starts only when watched). */
  notifier(store: Store): N;
  /** Closes the listener and starts it again for whoever watches (a retry after a failure). */
  refresh(store: Store): void;
  /** @internal counts a watcher; the returned release gives it back */
  retain(store: Store): Unsubscribe;
  /** @internal for the hook */
  cell(store: Store): Atom<AsyncValue<T>>;
  /** @internal for the hook: a change means the value was dropped and a new one begins */
  readonly generation: Atom<number>;
  /** @internal for the hook: the provider, or the family and its member's key */
  readonly identity: readonly [object, string];
}

interface Entry<T, N> {
  readonly notifier: N;
  readonly ref: LiveRef;
  readonly build: () => Live<T>;
  readonly cell: PrimitiveAtom<AsyncValue<T>>;
  watchers: number;
  stop: Unsubscribe | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Made<T, N> {
  readonly notifier: N;
  readonly build: () => Live<T>;
}

// A watcher that leaves while another arrives in the same commit (one screen replacing another)
// must not restart the listener in between: disposal waits one macrotask, and a newcomer cancels it.
const DISPOSE_DELAY_MS = 0;

/**
 * The members of one provider or family, per store and per key. A member is built when first
 * used, its listener starts with its first watcher, and one macrotask after its last watcher
 * leaves the listener closes and the member is dropped: the next watcher starts anew.
 */
class Members<A, T, N> {
  private readonly stores = new WeakMap<Store, Map<string, Entry<T, N>>>();
  readonly generation = atom(0);

  constructor(private readonly make: (ref: LiveRef, args: A) => Made<T, N>) {}

  member(key: string, args: A, name: string): LiveProvider<T, N> {
    const members = this;
    const entry = (store: Store) => members.entry(store, key, args);
    return {
      name,
      identity: [members, key],
      generation: members.generation,
      read(store) {
        const found = members.stores.get(store)?.get(key);
        return found ? store.get(found.cell) : AsyncValue.loading();
      },
      cell: (store) => entry(store).cell,
      notifier: (store) => entry(store).notifier,
      retain: (store) => members.retain(store, key, args),
      refresh: (store) => members.refresh(store, key),
      watch(store, listener) {
        const release = members.retain(store, key, args);
        let stopCell = () => {};
        const follow = () => {
          stopCell();
          const { cell } = entry(store);
          stopCell = store.sub(cell, () => listener(store.get(cell)));
        };
        follow();
        const stopGeneration = store.sub(members.generation, follow);
        return () => {
          stopGeneration();
          stopCell();
          release();
        };
      },
    };
  }

  private entry(store: Store, key: string, args: A): Entry<T, N> {
    let byKey = this.stores.get(store);
    if (!byKey) {
      byKey = new Map();
      this.stores.set(store, byKey);
    }
    let found = byKey.get(key);
    if (!found) {
      const ref = new LiveRef(store);
      const made = this.make(ref, args);
      found = {
        notifier: made.notifier,
        ref,
        build: made.build,
        cell: atom(AsyncValue.loading<T>()),
        watchers: 0,
        stop: null,
        timer: undefined,
      };
      byKey.set(key, found);
    }
    return found;
  }

  refresh(store: Store, key: string): void {
    const e = this.stores.get(store)?.get(key);
    if (!e?.stop) return;
    e.stop();
    store.set(e.cell, AsyncValue.loading());
    this.start(store, e);
  }

  private retain(store: Store, key: string, args: A): Unsubscribe {
    const e = this.entry(store, key, args);
    if (e.timer !== undefined) {
      clearTimeout(e.timer);
      e.timer = undefined;
    }
    e.watchers++;
    if (!e.stop) this.start(store, e);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      e.watchers--;
      if (e.watchers > 0) return;
      e.timer = setTimeout(() => {
        e.timer = undefined;
        if (e.watchers === 0) this.drop(store, key, e);
      }, DISPOSE_DELAY_MS);
    };
  }

  private start(store: Store, e: Entry<T, N>): void {
    const stops: Unsubscribe[] = [];
    let current = true;
    const stop = () => {
      current = false;
      for (const s of stops.splice(0).reverse()) s();
    };
    const rebuild = () => {
      if (!current) return;
      stop();
      store.set(e.cell, AsyncValue.loading());
      this.start(store, e);
    };
    e.stop = stop;
    let source: Live<T> | null = null;
    e.ref.begin((s) => stops.push(s), rebuild);
    try {
      source = e.build();
    } catch (error) {
      store.set(e.cell, AsyncValue.error(error));
    } finally {
      e.ref.end();
    }
    if (!source) return;
    try {
      stops.push(
        source.listen(
          (value) => current && store.set(e.cell, AsyncValue.data(value)),
          (error) => current && store.set(e.cell, AsyncValue.error(error)),
        ),
      );
    } catch (error) {
      store.set(e.cell, AsyncValue.error(error));
    }
  }

  private drop(store: Store, key: string, e: Entry<T, N>): void {
    const byKey = this.stores.get(store);
    if (byKey?.get(key) !== e) return;
    e.stop?.();
    e.stop = null;
    byKey.delete(key);
    store.set(this.generation, store.get(this.generation) + 1);
  }
}

/** A stream provider: the live value `build` describes, auto-disposed with its listener. */
export function liveProvider<T>(name: string, build: (ref: LiveRef) => Live<T>): LiveProvider<T> {
  return new Members<undefined, T, undefined>((ref) => ({ notifier: undefined, build: () => build(ref) })).member(
    '',
    undefined,
    name,
  );
}

/** A stream notifier provider: the notifier's live value, with its methods through `notifier(store)`. */
export function liveNotifierProvider<N extends AnyLiveNotifier>(
  name: string,
  create: (ref: LiveRef) => N,
): LiveProvider<ValueOf<N>, N> {
  return new Members<undefined, ValueOf<N>, N>((ref) => {
    const notifier = create(ref);
    return { notifier, build: () => notifier.build() as Live<ValueOf<N>> };
  }).member('', undefined, name);
}

/** A family of stream providers: members with the same key share one value and one listener. */
export type LiveFamily<A, T> = (args: A) => LiveProvider<T>;

/**
 * Members keyed by `keyOf(args)`, which must be stable (texts, not object identity): two uses
 * with the same key in one store share a member, and each member lives as a `liveProvider` does.
 */
export function liveFamily<A, T>(
  name: string,
  keyOf: (args: A) => string,
  build: (ref: LiveRef, args: A) => Live<T>,
): LiveFamily<A, T> {
  const members = new Members<A, T, undefined>((ref, args) => ({
    notifier: undefined,
    build: () => build(ref, args),
  }));
  return (args) => {
    const key = keyOf(args);
    return members.member(key, args, `${name}(${key})`);
  };
}

/** The live value, re-rendering on every change; watching it keeps its listener open. */
export function useLiveValue<T, N>(provider: LiveProvider<T, N>): AsyncValue<T> {
  const store = useStore();
  // A dropped member brings a new one: re-render to read it.
  useAtomValue(provider.generation, { store });
  const value = useAtomValue(provider.cell(store), { store });
  const [owner, key] = provider.identity;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the member is named by its owner and key, not by the handle
  useEffect(() => provider.retain(store), [store, owner, key]);
  return value;
}

/** The notifier of a stream notifier provider, for its methods; watching its value is `useLiveValue`. */
export function useLiveNotifier<T, N>(provider: LiveProvider<T, N>): N {
  const store = useStore();
  useAtomValue(provider.generation, { store });
  return provider.notifier(store);
}
