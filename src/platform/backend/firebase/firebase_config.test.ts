/*
 * Tests how settings become Firebase options and a backend choice, and how values are converted
 * between the app's classes and the SDK's. The last test builds a real backend from the fixture's
 * options and closes it, without signing in.
 */
import { Timestamp as SdkTimestamp } from 'firebase/firestore';
import { backendSettings } from '../backend_settings';
import { arrayUnion, increment, Timestamp } from '../values';
import { createFirebaseBackend, fromSdkValue, toSdkValue } from './firebase_backend';
import { firebaseOptionsFrom } from './firebase_config';

/**
 * The padded apiKey exercises trimming, and the absent authDomain is filled in from projectId.
 */
const full = {
  apiKey: ' key ',
  authDomain: undefined,
  projectId: 'vamoli-dev',
  storageBucket: 'vamoli-dev.appspot.com',
  messagingSenderId: '',
  appId: '1:2:web:3',
};

describe('Firebase configuration', () => {
  test('takes the options from the settings, trimmed, leaving out the empty ones', () => {
    expect(firebaseOptionsFrom(full)).toEqual({
      apiKey: 'key',
      authDomain: 'vamoli-dev.firebaseapp.com',
      projectId: 'vamoli-dev',
      storageBucket: 'vamoli-dev.appspot.com',
      appId: '1:2:web:3',
    });
  });

  test('names every missing required setting', () => {
    // A blank apiKey counts as missing, just like an undefined appId. toThrow matches a substring,
    // so this also pins the order of the names.
    expect(() => firebaseOptionsFrom({ ...full, apiKey: '  ', appId: undefined })).toThrow(
      'EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID',
    );
  });

  // A blank localUrl falls back to the default, and a timeout given as the string '5000' comes out
  // as a number.
  test.each([
    [{}, { kind: 'local', localUrl: 'http://127.0.0.1:8787', localTimeoutMs: 60_000 }],
    [
      { backend: 'firebase', localUrl: ' ' },
      { kind: 'firebase', localUrl: 'http://127.0.0.1:8787', localTimeoutMs: 60_000 },
    ],
    [
      { backend: 'local', localUrl: 'http://127.0.0.1:9000', localTimeoutMs: '5000' },
      { kind: 'local', localUrl: 'http://127.0.0.1:9000', localTimeoutMs: 5000 },
    ],
  ])('the backend setting %j picks %j', (env, settings) => {
    expect(backendSettings(env)).toEqual(settings);
  });

  // Names must match exactly: a leading space or a capital letter is enough to be refused.
  test.each(['mongo', ' firebase', 'Local'])('refuses the backend name %j', (backend) => {
    expect(() => backendSettings({ backend })).toThrow('EXPO_PUBLIC_BACKEND');
  });

  test.each(['0', '-5', 'soon'])('refuses the request timeout %j', (localTimeoutMs) => {
    expect(() => backendSettings({ localTimeoutMs })).toThrow('EXPO_PUBLIC_LOCAL_BACKEND_TIMEOUT_MS');
  });

  test('values cross to the SDK and back with their timestamps and field values', () => {
    const at = new Timestamp(1700000000, 250);
    const sdk = toSdkValue({ at, list: [at], n: increment(2), tags: arrayUnion('a'), nested: { at } }) as Record<
      string,
      unknown
    >;
    expect(sdk.at).toBeInstanceOf(SdkTimestamp);
    expect((sdk.n as object).constructor.name).not.toBe('FieldValue');
    // The increment and arrayUnion results are left out, because fromSdkValue has no way back for
    // write instructions.
    expect(fromSdkValue({ at: sdk.at, nested: sdk.nested, list: sdk.list })).toEqual({
      at,
      nested: { at },
      list: [at],
    });
  });

  test('a backend built from the options starts signed out and closes again', async () => {
    const backend = createFirebaseBackend(firebaseOptionsFrom(full));
    expect(backend.kind).toBe('firebase');
    expect(backend.auth.currentUser()).toBeNull();
    // Closing deletes the app that createFirebaseBackend registered, so it doesn't linger after
    // the test.
    await backend.close();
  });
});
