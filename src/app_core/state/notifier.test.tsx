/*
 * Exercises notifiers twice over: first by calling a provider directly with bare stores, then
 * through the hooks in rendered trees that get their store from jotai's `Provider`. The providers
 * are module constants shared by the tests, but each test makes its own store, so state starts
 * fresh every time. Disposal runs in a timeout, so a test about it has to await `nextTask` before
 * it looks at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PageFrame } from '@/app_core/app_routes/page_boundary';
import { captureDebugLog } from '@/platform/log';
import { Notifier, notifierProvider, useNotifierState, useNotifierStateOrNull } from './notifier';

/**
 * Counts `build` runs of Counter in both `counter` and `disposed`, over all stores; it goes back
 * to 0 before each test.
 */
let builds = 0;

class Counter extends Notifier<number> {
  build(): number {
    builds++;
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * Without `autoDispose` the state outlives its watchers, and only a reset drops it.
 */
const counter = notifierProvider((ref) => new Counter(ref));
const disposed = notifierProvider((ref) => new Counter(ref), { autoDispose: true });

// Disposal waits past the end of the render; one macrotask is enough to see it happen.
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  builds = 0;
});

describe('notifierProvider', () => {
  test('one notifier per store, its state kept in that store', () => {
    const a = createStore();
    const b = createStore();
    counter.notifier(a).increment();
    counter.notifier(a).increment();
    counter.notifier(b).increment();
    expect(counter.read(a)).toBe(2);
    expect(counter.read(b)).toBe(1);
    expect(counter.notifier(a)).toBe(counter.notifier(a));
  });

  test('an auto-disposed state starts over once its last watcher has been gone past the render', async () => {
    const store = createStore();
    const unwatch = disposed.watch(store, () => undefined);
    const first = disposed.notifier(store);
    first.increment();
    unwatch();
    // Releasing the last watcher has only scheduled the disposal, so the old state still reads 1.
    // Once `nextTask` has let that timeout run, the instance is gone and the next read builds a
    // new one at 0.
    expect(disposed.read(store)).toBe(1);
    await nextTask();
    expect(disposed.read(store)).toBe(0);
    expect(disposed.notifier(store)).not.toBe(first);
  });

  test('a watcher that comes before disposal keeps the state', async () => {
    const store = createStore();
    const unwatch = disposed.watch(store, () => undefined);
    disposed.notifier(store).increment();
    unwatch();
    // Watching again goes through `retain`, which clears the pending timeout: the watcher count
    // goes 1, 0, 1 and the drop never runs.
    const again = disposed.watch(store, () => undefined);
    await nextTask();
    expect(disposed.read(store)).toBe(1);
    again();
  });

  test('unwatching in one store never drops the instance of another', async () => {
    const a = createStore();
    const b = createStore();
    const stopA = disposed.watch(a, () => undefined);
    const stopB = disposed.watch(b, () => undefined);
    disposed.notifier(b).increment();
    // Watcher counts and disposal timeouts are keyed by store, so this schedules a drop for a
    // alone, while b still counts one watcher and keeps its 1.
    stopA();
    await nextTask();
    expect(disposed.read(b)).toBe(1);
    stopB();
  });

  test('reset gives watchers a freshly built notifier', () => {
    const store = createStore();
    const seen: number[] = [];
    const stop = counter.watch(store, (n) => seen.push(n));
    counter.notifier(store).increment();
    counter.reset(store);
    counter.notifier(store).increment();
    // The first 1 is the increment, the 0 is the rebuilt state handed over by the reset, and the
    // last 1 comes from the new notifier. That last entry would be missing if the watcher stayed
    // subscribed to the old cell.
    expect(seen).toEqual([1, 0, 1]);
    stop();
  });
});

function Shown({ label }: { readonly label: string }) {
  return (
    <Text>
      {label} {useNotifierState(disposed)}
    </Text>
  );
}

/**
 * The two keys differ, so React unmounts the first Shown and mounts the second in the same commit
 * instead of reusing one component with a new label. That is the handover in which the watcher
 * count touches 0.
 */
function Swap() {
  const [second, setSecond] = useState(false);
  return (
    <>
      {second ? <Shown key="second" label="second" /> : <Shown key="first" label="first" />}
      <Pressable accessibilityRole="button" onPress={() => setSecond(true)}>
        <Text>swap</Text>
      </Pressable>
    </>
  );
}

let renders = 0;
function Count() {
  // Counted in the render body, so every run of the component adds one, whatever caused it.
  renders++;
  return <Text>{useNotifierState(counter)}</Text>;
}

class Broken extends Notifier<number> {
  build(): number {
    throw new Error('No users found');
  }
}
const broken = notifierProvider((ref) => new Broken(ref));
function BrokenPage() {
  return <Text>{useNotifierState(broken)}</Text>;
}

describe('useNotifierState', () => {
  test('one screen replacing another in a single render keeps the state', async () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <Swap />
      </Provider>,
    );
    act(() => disposed.notifier(store).increment());
    expect(screen.getByText('first 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    // React runs the cleanup of the leaving screen before the effects of the arriving one: the
    // release schedules a disposal and the new `retain` cancels it. Waiting past the timeout
    // proves that it was cancelled and not merely late.
    await nextTask();
    expect(screen.getByText('second 1')).toBeOnTheScreen();
    // A dropped state would have been built a second time, giving 2 here and "second 0" on the
    // screen.
    expect(builds).toBe(1);
  });

  test('building writes nothing while the screen renders, and renders once per change', () => {
    const store = createStore();
    renders = 0;
    // React reports a state update made while another component renders through `console.error`,
    // so a silent console shows that `build` wrote nothing. The spy has no replacement, so any
    // message is still printed.
    const errors = jest.spyOn(console, 'error');
    render(
      <Provider store={store}>
        <Count />
      </Provider>,
    );
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    const before = renders;
    act(() => counter.notifier(store).increment());
    // An increment changes the cell and leaves the generation atom alone, so the two subscriptions
    // of the hook cause one render, not two.
    expect(renders).toBe(before + 1);
  });

  test('a notifier whose build fails shows the page error view, and logs why', () => {
    const log = captureDebugLog();
    // React also prints errors that a boundary catches; this keeps the expected one out of the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Provider store={createStore()}>
        <PageFrame page="ProfilePage">
          <BrokenPage />
        </PageFrame>
      </Provider>,
    );
    // Restored ahead of the assertions, so a failing one cannot leave `console.error` muted for
    // later tests.
    quiet.mockRestore();
    log.stop();
    expect(screen.getByTestId('router-error')).toHaveTextContent(/No users found/);
    expect(log.lines.some((l) => l.startsWith('ProfilePage - could not be shown:'))).toBe(true);
  });
});

/**
 * While this is null, `StoredMember.build` throws. The test relies on it starting out that way.
 */
let storedMember: string | null = null;
class StoredMember extends Notifier<string> {
  build(): string {
    if (storedMember === null) throw new Error('No users found');
    return storedMember;
  }
}
const storedMemberProvider = notifierProvider((ref) => new StoredMember(ref), { autoDispose: true });
function Greeting() {
  return <Text>{useNotifierStateOrNull(storedMemberProvider) ?? 'guest'}</Text>;
}

describe('useNotifierStateOrNull', () => {
  test('shows nothing while the build fails, and the state once a reset lets it build', () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <Greeting />
      </Provider>,
    );
    expect(screen.getByText('guest')).toBeOnTheScreen();
    // A plain variable redraws nothing by itself. The reset moves the generation on even though no
    // instance was ever built; that re-renders Greeting, and this time the build succeeds.
    storedMember = 'Ana';
    act(() => storedMemberProvider.reset(store));
    expect(screen.getByText('Ana')).toBeOnTheScreen();
  });
});
