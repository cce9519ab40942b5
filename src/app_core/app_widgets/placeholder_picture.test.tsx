/*
 * Checks what the catalogue picture shows while loading, once loaded, after a failure and without
 * an address. No picture is really fetched: the tests fire the image's load and error events
 * themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { captureDebugLog } from '@/platform/log';
import { PlaceholderPicture } from './placeholder_picture';

test('shimmers while the picture loads, and shows it alone once loaded', () => {
  render(<PlaceholderPicture imageUrl="http://127.0.0.1:8787/media/red_sea.png" title="red sea" />);
  expect(screen.getByTestId('picture-shimmer')).toBeOnTheScreen();
  // Stands in for the native load event; the shimmer stays until it arrives.
  fireEvent(screen.getByTestId('picture-image'), 'load', { nativeEvent: {} });
  expect(screen.queryByTestId('picture-shimmer')).toBeNull();
});

test('a picture that cannot be loaded shows the title capitalised word by word over "Thumbnail Placeholder"', () => {
  const log = captureDebugLog();
  render(<PlaceholderPicture imageUrl="http://127.0.0.1:8787/media/gone.png" title="the RED sea" />);
  fireEvent(screen.getByTestId('picture-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  log.stop();
  // The mixed-case title shows that capitalising also lowers the remaining letters: "RED" becomes
  // "Red".
  expect(screen.getByText('The Red Sea\nThumbnail Placeholder')).toBeOnTheScreen();
  expect(screen.queryByTestId('picture-image')).toBeNull();
  // Only the start of the line is compared, because the address follows the error text.
  expect(log.lines.some((l) => l.startsWith('PlaceholderPicture - not loaded: HTTP 404'))).toBe(true);
});

test('no address shows "Thumbnail not uploaded"', () => {
  render(<PlaceholderPicture imageUrl="" title="Red Sea" />);
  expect(screen.getByText('Thumbnail not uploaded')).toBeOnTheScreen();
  expect(screen.queryByTestId('picture-image')).toBeNull();
});
