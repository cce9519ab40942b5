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
jest.mock('../../src/platform/payments/payment_sheet_impl', () =>
  jest.requireActual('../../src/platform/payments/payment_sheet_impl.web'),
);

// The phone's files, HTTP and pickers need native modules; tests hand in their own or the web ones.
jest.mock('../../src/platform/files/file_source_impl', () =>
  jest.requireActual('../../src/platform/files/file_source_impl.web'),
);
jest.mock('../../src/platform/http/http_client_impl', () =>
  jest.requireActual('../../src/platform/http/http_client_impl.web'),
);
jest.mock('../../src/platform/pickers/pickers_impl', () =>
  jest.requireActual('../../src/platform/pickers/pickers_impl.web'),
);
jest.mock('../../src/platform/pickers/image_cropper_impl', () =>
  jest.requireActual('../../src/platform/pickers/image_cropper_impl.web'),
);
// expo-video needs its native module; pages get the web player, and tests their own fakes.
jest.mock('../../src/platform/video/video_impl', () => jest.requireActual('../../src/platform/video/video_impl.web'));
