/*
 * Checks that debug lines lose their secrets but stay readable, and when they are written.
 * Captures read the lines in the first tests; the release-build tests swap the sink, because a
 * capture would switch off the deferral they examine. The log's sink, captures and waiting lines
 * are module state, so each test must leave them as it found them or harmless to the next.
 */
import { captureDebugLog, debugLog, redactLink, setDebugLogSink } from './debug_log';

describe('debugLog', () => {
  test.each([
    ['password=hunter2', 'hunter2'],
    ['{"passcode":"123456","email":"a@b.c"}', '123456'],
    ["{'token': 'abc.def'}", 'abc.def'],
    ['Authorization: Bearer eyJabc.def.ghi', 'eyJabc.def.ghi'],
    ['key pk_live_51Habcdefghijklmnop', 'pk_live_51Habcdefghijklmnop'],
    ['opened https://vamoli.app/reset/SECRETCODE?oobCode=XYZ#frag', 'SECRETCODE'],
    ['opened https://vamoli.app/reset/SECRETCODE?oobCode=XYZ#frag', 'XYZ'],
    ['opened https://vamoli.app/SECRETCODE', 'SECRETCODE'],
    ['refreshToken: r-1234567', 'r-1234567'],
    ['sheet for pi_3Ma1b2_secret_Zx9y8w7', 'Zx9y8w7'],
    ['{"clientSecret":"pi_local_ab12_secret_cd34"}', 'cd34'],
  ])('keeps the secret out of %s', (input, secret) => {
    const capture = captureDebugLog();
    debugLog(input);
    capture.stop();
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]).not.toContain(secret);
  });

  // `errorCode` stays because a name ending in "code" is redacted only in forms such as passcode
  // or reset code.
  test('keeps what a person debugging needs', () => {
    const capture = captureDebugLog();
    debugLog('FirebaseServices - Initializing Firebase', { errorCode: 404 });
    debugLog(new Error('No user found with role: agent and country: Chad'));
    capture.stop();
    expect(capture.lines).toEqual([
      'FirebaseServices - Initializing Firebase {"errorCode":404}',
      'Error: No user found with role: agent and country: Chad',
    ]);
  });

  test('a link keeps its origin and all but the last path segment', () => {
    expect(redactLink('https://x.org/a/b/c?q=1')).toBe('https://x.org/a/b/[redacted]?[redacted]');
    // Without a path there is no last segment to cut, so the link comes back unchanged.
    expect(redactLink('https://x.org')).toBe('https://x.org');
  });

  describe('in a release build', () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    let written: string[];
    beforeEach(() => {
      // Fake timers hold back the deferred flush until a test runs it.
      jest.useFakeTimers();
      g.__DEV__ = false;
      written = [];
      setDebugLogSink((line) => written.push(line));
    });
    afterEach(() => {
      // Runs before the real timers return: a flush is scheduled only when the waiting list goes
      // from empty to one line, so a leftover line would keep later ones from being scheduled.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
      g.__DEV__ = dev;
      setDebugLogSink(() => {});
    });

    test('lines are written later, redacted and in their order, and an error keeps its text of the moment', () => {
      const error = new Error('token=abc failed');
      debugLog('first', { password: 'hunter2' });
      debugLog(error);
      // The error became text when logged, so this change must not reach the line.
      error.message = 'changed';
      debugLog('third');
      expect(written).toEqual([]);
      jest.runOnlyPendingTimers();
      expect(written).toEqual(['first {"password":"[redacted]"}', 'Error: token=[redacted] failed', 'third']);
    });

    test('a capture gets its own lines at once, and the lines waiting before it go out first, not to it', () => {
      debugLog('before');
      const capture = captureDebugLog();
      // Starting a capture flushes the waiting lines before its own list is registered.
      expect(written).toEqual(['before']);
      debugLog('during');
      capture.stop();
      expect(capture.lines).toEqual(['during']);
      expect(written).toEqual(['before', 'during']);
    });
  });
});
