/*
 * Checks how qrLoginSettings picks the server address and token from build variables, one table
 * row per combination. Each row passes its own env object, which replaces the process.env default
 * entirely.
 */
import { qrLoginSettings } from './remote_control_settings';

/**
 * Four characters repeated ten times give 40, the length the token pattern demands.
 */
const TOKEN = 'ab12'.repeat(10);

test.each<[string, Parameters<typeof qrLoginSettings>[0], { serverUrl: string; apiToken: string | null }]>([
  [
    'a local build: the local backend and its development token',
    { localUrl: 'http://127.0.0.1:8915/' },
    { serverUrl: 'http://127.0.0.1:8915', apiToken: '0'.repeat(40) },
  ],
  [
    'a Firebase build: the test API host and no token until one is set',
    { backend: 'firebase' },
    { serverUrl: 'https://test.api.vamoli.example', apiToken: null },
  ],
  [
    'both set',
    { backend: 'firebase', url: ' https://qr.vamoli.example/ ', token: TOKEN },
    { serverUrl: 'https://qr.vamoli.example', apiToken: TOKEN },
  ],
  // a token that is not one is never sent, not even the development one
  ['a malformed token', { token: 'Token ABC' }, { serverUrl: 'http://127.0.0.1:8787', apiToken: null }],
])('%s', (_name, env, want) => {
  // Addresses are expected trimmed and without their trailing slash.
  expect(qrLoginSettings(env)).toEqual(want);
});
