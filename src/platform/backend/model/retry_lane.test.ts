/*
 * Runs one lane with a 100 ms hold on fake timers, with `started` recording the order in which
 * three queued attempts get their turn.
 */
import { RetryLane } from './retry_lane';

describe('RetryLane', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each attempt waits for the one ahead to finish or to overstay its own turn, not for a shared deadline', async () => {
    const lane = new RetryLane(100);
    const started: string[] = [];
    const enter = (name: string) =>
      lane.enter().then((release) => {
        started.push(name);
        return release;
      });
    const a = await enter('a');
    const b = enter('b');
    const c = enter('c');
    await jest.advanceTimersByTimeAsync(99);
    expect(started).toEqual(['a']);
    // a overstays: b goes, but c still waits for b, whose turn has only begun.
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['a', 'b']);
    // This reaches 199 ms. A deadline counted from when c joined would have passed at 100, but b's
    // turn began only then and lasts until 200.
    await jest.advanceTimersByTimeAsync(99);
    expect(started).toEqual(['a', 'b']);
    (await b)();
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b', 'c']);
    // a's turn already ended by timeout, so this late release changes nothing.
    a();
    (await c)();
  });
});
