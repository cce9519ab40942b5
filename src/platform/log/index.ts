export { captureDebugLog, type DebugLogCapture, debugLog, redact, redactLink, setDebugLogSink } from './debug_log';
export { installGlobalErrorHandler } from './global_errors';
