/*
 * Runs FirebaseRemoteConfig on a real Firebase app object and relies on the test environment
 * failing the SDK's support check, so no fetch is made.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { FirebaseRemoteConfig } from './firebase_remote_config';

test('where the platform lacks what the SDK needs, set-up is accepted, nothing is activated and the options stay out of its description', async () => {
  // The name keeps this app apart from the default one, and passing the app in spares the
  // constructor from reading the environment.
  const app = initializeApp(
    { apiKey: 'AIzaFakeKeyForTheTestOnly000000000000', projectId: 'vamoli-test', appId: '1:2:web:3' },
    'rc-test',
  );
  const config = new FirebaseRemoteConfig(app);
  await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
  expect(await config.fetchAndActivate()).toBe(false);
  expect(config.appName).toBe('rc-test');
  expect(config.describe()).not.toMatch(/AIza|vamoli-test/);
  await deleteApp(app);
});
