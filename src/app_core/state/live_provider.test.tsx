/*
 * Checks how long live values last in a store: when a listener opens, who shares it, what rebuilds
 * it and when it closes. Many of the tests drive a hand-operated `source` that tells listeners
 * open now from listeners ever opened. Disposal and promise results come after the call that
 * causes them, so tests wait a task before asserting either. The final test follows the same
 * lifetime through mounted React screens.
 */
import { act, render, screen } from '@testing-library/react-native';
import { atom, createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import type { AsyncValue } from './async_value';
import { type Live, live, liveOnce } from './live';
import { LiveNotifier, liveFamily, liveNotifierProvider, liveProvider, useLiveValue } from './live_provider';
import { Notifier, notifierProvider } from './notifier';

/** A source that counts its open listeners and sends what the test emits to each of them. */
function source<T>() {
  // Each listen adds a fresh object, so even identical callbacks count separately and a stop
  // removes only its own entry.
  const sinks = new Set<{ data: (v: T) => void; error: (e: unknown) => void }>();
  // Never goes down, so a listener closed and reopened shows up here even when `open` is 1 again.
  let opened = 0;
  const value: Live<T> = live((data, error) => {
    opened++;
    const sink = { data, error };
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return {
    value,
    get open() {
      return sinks.size;
    },
    get opened() {
      return opened;
    },
    emit: (v: T) => {
      // Sends to a copy, because a callback may close or open listeners while the values go out.
      for (const s of [...sinks]) s.data(v);
    },
    fail: (e: unknown) => {
      for (const s of [...sinks]) s.error(e);
    },
  };
}

/**
 * Timers with equal delay fire in the order they were set, so a disposal scheduled before this
 * call has run when it resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces a value to its data, or to the name of its state; the error itself is lost.
 */
const dataOf = <T,>(v: AsyncValue<T>) => (v.state === 'hasData' ? v.data : v.state);

describe('liveProvider', () => {
  test('is loading until the first value, then holds the latest value or error of its one listener', () => {
    const numbers = source<number>();
    const provider = liveProvider('numbers', () => numbers.value);
    const store = createStore();
    const seen: unknown[] = [];
    const stopA = provider.watch(store, (v) => seen.push(dataOf(v)));
    const stopB = provider.watch(store, () => undefined);
    expect(provider.read(store)).toEqual({ state: 'loading' });
    expect(numbers.open).toBe(1);
    numbers.emit(1);
    numbers.fail(new Error('gone'));
    numbers.emit(2);
    // The starting `loading` is not reported to a watcher, and an error does not end the listener:
    // 2 still arrives after it.
    expect(seen).toEqual([1, 'hasError', 2]);
    stopA();
    stopB();
  });

  test('closes its listener a macrotask after the last watcher leaves, unless a newcomer arrives first', async () => {
    const numbers = source<number>();
    const provider = liveProvider('numbers', () => numbers.value);
    const store = createStore();
    // Watches and leaves at once, which schedules the disposal that the next watcher must cancel.
    provider.watch(store, () => undefined)();
    const again = provider.watch(store, () => undefined);
    await nextTask();
    expect(numbers.open).toBe(1);
    expect(numbers.opened).toBe(1);
    numbers.emit(3);
    again();
    expect(numbers.open).toBe(1);
    await nextTask();
    expect(numbers.open).toBe(0);
    // The member was dropped with its listener, so the last value, 3, is gone too.
    expect(provider.read(store)).toEqual({ state: 'loading' });
    provider.watch(store, () => undefined);
    expect(numbers.opened).toBe(2);
  });

  test('each store has its own value and listener', () => {
    const numbers = source<number>();
    const provider = liveProvider('numbers', () => numbers.value);
    const [a, b] = [createStore(), createStore()];
    provider.watch(a, () => undefined);
    expect(provider.read(b)).toEqual({ state: 'loading' });
    provider.watch(b, () => undefined);
    expect(numbers.open).toBe(2);
  });

  test('builds again, with a new listener, when a watched atom or notifier changes', () => {
    class Member extends Notifier<string> {
      build() {
        return 'ana@vamoli.test';
      }
      rename(email: string) {
        this.state = email;
      }
    }
    const member = notifierProvider((ref) => new Member(ref), { autoDispose: true });
    const suffix = atom('!');
    const provider = liveProvider('greeting', (ref) => {
      // Both reads must happen here, during the build; inside the async load `ref.watch` would be
      // a plain read that triggers no rebuild.
      const text = `${ref.watch(member)}${ref.watch(suffix)}`;
      return liveOnce(async () => text);
    });
    const store = createStore();
    const seen: unknown[] = [];
    provider.watch(store, (v) => seen.push(dataOf(v)));
    return (async () => {
      await nextTask();
      member.notifier(store).rename('ben@vamoli.test');
      await nextTask();
      store.set(suffix, '?');
      await nextTask();
      // Each change puts the value back to `loading` before the new text arrives, so two changes
      // add four entries to the first.
      expect(seen).toEqual(['ana@vamoli.test!', 'loading', 'ben@vamoli.test!', 'loading', 'ben@vamoli.test?']);
    })();
  });

  test('a build that throws is its error, and a reset of the notifier it watches builds it again', async () => {
    let stored: string | null = null;
    class Member extends Notifier<string> {
      build() {
        if (stored === null) throw new Error('No users found');
        return stored;
      }
    }
    const member = notifierProvider((ref) => new Member(ref), { autoDispose: true });
    const provider = liveProvider('mine', (ref) => {
      const email = ref.watch(member);
      return liveOnce(async () => [email]);
    });
    const store = createStore();
    provider.watch(store, () => undefined);
    // The throw is caught while `watch` starts the listener, so the error is there without
    // waiting.
    expect(provider.read(store)).toMatchObject({ state: 'hasError', error: new Error('No users found') });
    stored = 'ana@vamoli.test';
    // Assigning `stored` notifies nobody; the reset does, because the notifier's generation was
    // followed before its failed build.
    member.reset(store);
    await nextTask();
    expect(dataOf(provider.read(store))).toEqual(['ana@vamoli.test']);
  });
});

describe('liveNotifierProvider', () => {
  class Counting extends LiveNotifier<number> {
    seen = 0;
    constructor(
      ref: ConstructorParameters<typeof LiveNotifier>[0],
      private readonly numbers: Live<number>,
    ) {
      super(ref);
    }
    build(): Live<number> {
      return live((data, error) =>
        this.numbers.listen((n) => {
          // Set before the value is passed on, so a watcher told of `n` already finds it in
          // `seen`.
          this.seen = n;
          data(n);
        }, error),
      );
    }
  }

  test('its notifier keeps what the live value delivered, and a new one starts over after disposal', async () => {
    const numbers = source<number>();
    const provider = liveNotifierProvider('counting', (ref) => new Counting(ref, numbers.value));
    const store = createStore();
    const stop = provider.watch(store, () => undefined);
    expect(provider.notifier(store).seen).toBe(0);
    numbers.emit(4);
    expect(provider.notifier(store).seen).toBe(4);
    stop();
    await nextTask();
    // Asking for the notifier builds a new member with `seen` at 0 but opens no listener, hence
    // the 0 below.
    expect(provider.notifier(store).seen).toBe(0);
    expect(numbers.open).toBe(0);
  });
});

describe('liveFamily', () => {
  const calls: string[] = [];
  // A missing type and a null one both give the key `["released",null]`, so they share a member.
  const rows = liveFamily(
    'rows',
    ({ status, type }: { status: string; type?: string | null }) => JSON.stringify([status, type ?? null]),
    (_ref, { status, type }) =>
      liveOnce(async () => {
        // Runs inside the load, so `calls` counts queries rather than uses of the family.
        calls.push(`${status}/${type ?? '-'}`);
        return `${status}/${type ?? '-'}`;
      }),
  );

  beforeEach(() => {
    calls.length = 0;
  });

  test('members with equal keys share one value and one query; other keys are separate', async () => {
    const store = createStore();
    const stops = [
      rows({ status: 'released', type: 'Trending' }).watch(store, () => undefined),
      rows({ status: 'released', type: 'Trending' }).watch(store, () => undefined),
      rows({ status: 'released', type: 'feature' }).watch(store, () => undefined),
      rows({ status: 'released' }).watch(store, () => undefined),
      rows({ status: 'released', type: null }).watch(store, () => undefined),
    ];
    await nextTask();
    // Five watchers make three distinct keys and so three loads; watching a dropped key again
    // below makes the fourth.
    expect(calls).toEqual(['released/Trending', 'released/feature', 'released/-']);
    expect(dataOf(rows({ status: 'released', type: 'feature' }).read(store))).toBe('released/feature');
    for (const stop of stops) stop();
    await nextTask();
    rows({ status: 'released', type: 'Trending' }).watch(store, () => undefined);
    await nextTask();
    expect(calls).toHaveLength(4);
  });

  test('the last reader of a key leaving closes that key only', async () => {
    const numbers = source<number>();
    // Both keys listen to the same source, so `open` equals the number of keys being watched.
    const byId = liveFamily(
      'byId',
      (id: string) => id,
      () => numbers.value,
    );
    const store = createStore();
    const a1 = byId('a').watch(store, () => undefined);
    const a2 = byId('a').watch(store, () => undefined);
    const b = byId('b').watch(store, () => undefined);
    expect(numbers.open).toBe(2);
    a1();
    await nextTask();
    expect(numbers.open).toBe(2);
    a2();
    await nextTask();
    expect(numbers.open).toBe(1);
    b();
    await nextTask();
    expect(numbers.open).toBe(0);
  });
});

/**
 * Created once outside the component: a provider made on each render would have a new identity and
 * a new listener each time.
 */
const screenNumbers = source<number>();
const screenProvider = liveProvider('numbers', () => screenNumbers.value);
function Screen({ label }: { readonly label: string }) {
  const value = useLiveValue(screenProvider);
  return <Text>{`${label} ${String(dataOf(value))}`}</Text>;
}

describe('useLiveValue', () => {
  test('a screen watches while it is shown; a screen replacing another keeps the listener', async () => {
    const store = createStore();
    const view = render(
      <Provider store={store}>
        <Screen label="first" />
      </Provider>,
    );
    act(() => screenNumbers.emit(7));
    expect(screen.getByText('first 7')).toBeTruthy();
    // The new `key` makes React unmount one screen and mount the other in a single commit; the
    // newcomer cancels the pending disposal, so `opened` stays 1.
    view.rerender(
      <Provider store={store}>
        <Screen key="second" label="second" />
      </Provider>,
    );
    await act(nextTask);
    expect(screen.getByText('second 7')).toBeTruthy();
    expect(screenNumbers.opened).toBe(1);
    view.unmount();
    await act(nextTask);
    expect(screenNumbers.open).toBe(0);
  });
});
