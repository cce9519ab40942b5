import { captureDebugLog, debugLog, redactLink } from './debug_log';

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
    expect(redactLink('https://x.org')).toBe('https://x.org');
  });
});
