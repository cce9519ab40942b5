import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MessageHost, showOverlayBanner } from './show_message';

jest.useFakeTimers();

/** A page that shows a banner and leaves: the banner must outlive it. */
function LeavingPage() {
  const [open, setOpen] = useState(true);
  if (!open) return <Text>the page beneath</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        showOverlayBanner('Thank you', '#4CAF50');
        setOpen(false);
      }}
    >
      <Text>Give</Text>
    </Pressable>
  );
}

test('a banner outlives the page that showed it and is gone after one second; a newer one stays its own time', () => {
  render(
    <PaperProvider>
      <LeavingPage />
      <MessageHost />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Give' }));
  expect(screen.getByText('the page beneath')).toBeOnTheScreen();
  expect(screen.getByTestId('overlay-banner')).toHaveTextContent('Thank you');
  act(() => jest.advanceTimersByTime(600));
  act(() => showOverlayBanner('Sorry', '#F44336'));
  // The first banner's second ends here; it must not take the newer one with it.
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getByTestId('overlay-banner')).toHaveTextContent('Sorry');
  act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByTestId('overlay-banner')).toBeNull();
});
