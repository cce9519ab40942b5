/*
 * Runs the hook against a fake expo-linking whose start link and later link both carry private
 * parts, then checks the captured debug log. The hook logs addresses as they come, so the masking
 * seen here happens in the log.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { captureDebugLog } from '@/platform/log';
import { useAppLinks } from './app_links';

let emit: ((event: { url: string }) => void) | null = null;
jest.mock('expo-linking', () => ({
  getInitialURL: async () => 'vamoli://open/reset/abc123?oobCode=s3cret',
  addEventListener: (_type: string, handler: (event: { url: string }) => void) => {
    emit = handler;
    return { remove: () => (emit = null) };
  },
}));

test('each app link is logged once, redacted, and the subscription ends with the root view', async () => {
  const capture = captureDebugLog();
  const { unmount } = renderHook(() => useAppLinks());
  // The start link arrives through a promise; unmounting before it settles would clear the hook's
  // live flag and leave these lines unwritten.
  await waitFor(() => expect(capture.lines.some((l) => l.startsWith('getInitialLinkString: '))).toBe(true));
  emit?.({ url: 'https://vamoli.app/play/movie-42?token=t0ken' });
  unmount();
  capture.stop();
  const linkLines = capture.lines.filter((l) => l.startsWith('onAppLink: '));
  expect(linkLines).toEqual(['onAppLink: https://vamoli.app/play/[redacted]?[redacted]']);
  expect(capture.lines.join('\n')).not.toMatch(/abc123|s3cret|t0ken|movie-42/);
  // The fake's remove resets emit, so null shows the hook's cleanup ran.
  expect(emit).toBeNull();
});
