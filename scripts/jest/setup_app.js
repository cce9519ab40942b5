// Keep test output readable: debug lines go to captures only.
const { setDebugLogSink } = require('../../src/platform/log');
setDebugLogSink(() => {});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// jest resolves .native files first; the payment SDK has no native module here.
jest.mock('../../src/platform/payments/payment_service_impl', () =>
  jest.requireActual('../../src/platform/payments/payment_service_impl.web'),
);
