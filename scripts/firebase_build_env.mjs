// Settings of a Firebase web build that reaches no project: the check that the Firebase side of the
// backend seam builds and starts. None of them is a real project's.
export const FIREBASE_PLACEHOLDER_ENV = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'vamoli-placeholder.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vamoli-placeholder',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vamoli-placeholder.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};

/** Where the Firebase build goes: beside, never over, the local build in dist/. */
export const FIREBASE_DIST = '.tmp/dist-firebase';
