/*
 * Checks that notifier state belongs to a jotai store: a Counter is driven through `increment` and
 * its state is read back with the store's own `get`. Both tests make their own provider and
 * stores, so no count carries over from one to the other.
 */
import { createStore } from 'jotai';
import { Notifier, notifierProvider } from './notifier';

class Counter extends Notifier<number> {
  increment(): void {
    this.state = this.state + 1;
  }
}

describe('notifierProvider', () => {
  test('one notifier per store, state kept in that store', () => {
    const counter = notifierProvider(
      () => 0,
      (ref, cell) => new Counter(ref, cell),
    );
    const a = createStore();
    const b = createStore();
    counter.notifier(a).increment();
    counter.notifier(a).increment();
    // Store a has had two increments and b gets one, so they must read 2 and 1; a state shared
    // between the stores would read 3 in both.
    counter.notifier(b).increment();
    expect(a.get(counter.stateAtom)).toBe(2);
    expect(b.get(counter.stateAtom)).toBe(1);
    expect(counter.notifier(a)).toBe(counter.notifier(a));
  });

  test('an auto-disposed state starts over once its last watcher leaves', () => {
    const counter = notifierProvider(
      () => 0,
      (ref, cell) => new Counter(ref, cell),
      { autoDispose: true },
    );
    const store = createStore();
    const unwatch = store.sub(counter.stateAtom, () => undefined);
    const first = counter.notifier(store);
    first.increment();
    expect(store.get(counter.stateAtom)).toBe(1);
    unwatch();
    expect(store.get(counter.stateAtom)).toBe(0);
    expect(counter.notifier(store)).not.toBe(first);
  });
});
