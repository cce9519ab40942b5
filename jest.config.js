// Two projects: the app (jest-expo, React Native Testing Library) and node
// (the local backend, the functions' shared logic and scripts). jotai and
// firebase ship ESM only, so they have to pass through the transform next to
// React Native's own packages.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|react-native-paper|react-native-vector-icons|jotai|firebase|@firebase)',
];

module.exports = {
  // Generous, for a busy machine: no test waits on the clock, and one that hangs still fails.
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // the app's icon subset in place of the font's whole glyph map, as in metro.config.js
        'glyphmaps/MaterialCommunityIcons\\.json$': '<rootDir>/src/app_core/app_theme/icon_subset.ts',
        '^@firebase/util/postinstall.mjs$': '<rootDir>/scripts/jest/empty_module.js',
        // @firebase/util's ESM build imports it by a relative name
        '^\\./postinstall\\.mjs$': '<rootDir>/scripts/jest/empty_module.js',
      },
      setupFiles: ['<rootDir>/scripts/jest/setup_app.js'],
      setupFilesAfterEnv: [
        '<rootDir>/scripts/jest/setup_app_after_env.js',
        '<rootDir>/scripts/jest/record_query_shapes.js',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/local-backend/**/*.test.ts',
        '<rootDir>/functions/src/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/scripts/jest/record_query_shapes.js'],
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
