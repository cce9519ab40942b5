// Keep test output readable: debug lines go to captures only.
const { setDebugLogSink } = require('../../src/platform/log');
setDebugLogSink(() => {});
