/*
 * Checks how `AppHttp` turns environment settings into base addresses, which settings it refuses,
 * and that its provider works without the member store.
 */
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import { captureDebugLog } from '@/platform/log';
import { createTestApp } from '@/testing/test_app';
import { AppHttp } from './app_http';
import { appHttpProvider } from './app_http_provider';

describe('AppHttp', () => {
  test('builds an https "/api" address for each of the five environments from its setting', () => {
    // The settings differ in form on purpose: a bare host gains https, an existing /api is not
    // doubled, and Acc.Example.org:8443/ is lowercased, keeps its port and loses its slash.
    // Production is left out and gets its default.
    const http = new AppHttp({
      featureDev: 'feature.example.org',
      develop: 'https://dev.example.org',
      test: 'https://tv.example.org/api',
      acceptance: 'Acc.Example.org:8443/',
    });
    expect(http.baseUrls).toEqual({
      featureDev: 'https://feature.example.org/api',
      develop: 'https://dev.example.org/api',
      test: 'https://tv.example.org/api',
      acceptance: 'https://acc.example.org:8443/api',
      production: 'https://api.vamoli.example/api',
    });
  });

  test.each(['http://dev.example.org', 'https://dev.example.org/other', 'dev example', 'https://user@dev.example.org'])(
    'keeps the placeholder for the setting %s and says why',
    (setting) => {
      // The capture has to surround the constructor, which is where the refusal is logged. The
      // exact list also shows that environments without a setting log nothing.
      const log = captureDebugLog();
      const http = new AppHttp({ develop: setting });
      log.stop();
      expect(http.baseUrls.develop).toBe('https://develop.api.vamoli.example/api');
      expect(log.lines).toEqual([
        'AppHttp - EXPO_PUBLIC_API_URL_DEVELOP is not an https host; the placeholder is used',
      ]);
    },
  );

  test('appHttpProvider does not depend on the local member store', async () => {
    const app = await createTestApp({ open: false });
    // the member box is not open, so the local member store cannot be made
    expect(() => app.store.get(hiveUserRepositoryProvider)).toThrow();
    // Reading the address from the same unopened app proves the independence.
    expect(app.store.get(appHttpProvider).baseUrls.production).toMatch(/^https:\/\/.+\/api$/);
    await app.close();
  });
});
