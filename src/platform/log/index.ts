export {
  captureDebugLog,
  type DebugLogCapture,
  debugLog,
  flushDebugLog,
  redact,
  redactLink,
  setDebugLogSink,
} from './debug_log';
export { installGlobalErrorHandler } from './global_errors';
