import { debugLog } from '@/platform/log';

export const APP_ENVIRONMENTS = ['featureDev', 'develop', 'test', 'acceptance', 'production'] as const;
export type AppEnvironment = (typeof APP_ENVIRONMENTS)[number];

export type ApiEnv = Readonly<Partial<Record<AppEnvironment, string>>>;

/** The setting of each environment, for messages. */
export const API_SETTINGS: Readonly<Record<AppEnvironment, string>> = {
  featureDev: 'EXPO_PUBLIC_API_URL_FEATURE_DEV',
  develop: 'EXPO_PUBLIC_API_URL_DEVELOP',
  test: 'EXPO_PUBLIC_API_URL_TEST',
  acceptance: 'EXPO_PUBLIC_API_URL_ACCEPTANCE',
  production: 'EXPO_PUBLIC_API_URL_PRODUCTION',
};

// Placeholders on a reserved name until a build sets its hosts.
const DEFAULT_HOSTS: Readonly<Record<AppEnvironment, string>> = {
  featureDev: 'featuredev.api.vamoli.example',
  develop: 'develop.api.vamoli.example',
  test: 'test.api.vamoli.example',
  acceptance: 'acceptance.api.vamoli.example',
  production: 'api.vamoli.example',
};

// Expo inlines only `process.env.EXPO_PUBLIC_...` written out in full.
function apiEnv(): ApiEnv {
  return {
    featureDev: process.env.EXPO_PUBLIC_API_URL_FEATURE_DEV,
    develop: process.env.EXPO_PUBLIC_API_URL_DEVELOP,
    test: process.env.EXPO_PUBLIC_API_URL_TEST,
    acceptance: process.env.EXPO_PUBLIC_API_URL_ACCEPTANCE,
    production: process.env.EXPO_PUBLIC_API_URL_PRODUCTION,
  };
}

// A host, or an https address of one, with or without the "/api" path.
const HOST_SETTING =
  /^(?:https:\/\/)?([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?)(?:\/api)?\/?$/i;

/**
 * The API base address of each environment: an https address whose path is "/api". A Firebase
 * build's Smart-TV login uses the test host's; no other request of the app uses one yet. A setting that names no host is logged and the placeholder kept.
 */
export class AppHttp {
  readonly baseUrls: Readonly<Record<AppEnvironment, string>>;

  constructor(env: ApiEnv = apiEnv()) {
    const table = {} as Record<AppEnvironment, string>;
    for (const environment of APP_ENVIRONMENTS) {
      const given = env[environment]?.trim();
      let host = given ? HOST_SETTING.exec(given)?.[1] : undefined;
      if (given && !host) {
        debugLog(`AppHttp - ${API_SETTINGS[environment]} is not an https host; the placeholder is used`);
      }
      host ??= DEFAULT_HOSTS[environment];
      table[environment] = `https://${host.toLowerCase()}/api`;
    }
    this.baseUrls = Object.freeze(table);
  }
}
