import { debugLog } from './debug_log';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

let installed = false;

/**
 * Uncaught errors end in the debug log as one redacted line; they never take
 * the app down by themselves.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  const report = (error: unknown) => debugLog('Uncaught error:', error);
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      // a fatal native error still goes to React Native's own handler
      if (isFatal) previous(error, isFatal);
    });
  }
  const win = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: { reason?: unknown; error?: unknown }) => void) => void;
  };
  win.addEventListener?.('unhandledrejection', (event) => report(event.reason));
  win.addEventListener?.('error', (event) => report(event.error));
}
