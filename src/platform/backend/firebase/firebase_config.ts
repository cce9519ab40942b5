import type { FirebaseOptions } from 'firebase/app';

/** The project's options as settings; Expo writes EXPO_PUBLIC_ variables into the build. */
export type FirebaseEnv = Readonly<Record<keyof typeof VARIABLES, string | undefined>>;

const VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const;
const REQUIRED = ['apiKey', 'projectId', 'appId'] as const;

/** Read one by one: Expo only inlines `process.env.EXPO_PUBLIC_...` written out in full. */
export function firebaseEnv(): FirebaseEnv {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
}

/** The app's options; throws naming every required setting that is missing. */
export function firebaseOptionsFrom(env: FirebaseEnv): FirebaseOptions {
  const options: Record<string, string> = {};
  for (const key of Object.keys(VARIABLES) as (keyof typeof VARIABLES)[]) {
    const value = env[key]?.trim();
    if (value) options[key] = value;
  }
  const missing = REQUIRED.filter((key) => !options[key]).map((key) => VARIABLES[key]);
  if (missing.length > 0) {
    throw new Error(`The Firebase backend needs the settings ${missing.join(', ')}`);
  }
  if (!options.authDomain) options.authDomain = `${options.projectId}.firebaseapp.com`;
  return options as FirebaseOptions;
}
