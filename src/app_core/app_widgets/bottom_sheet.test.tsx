/*
 * Tests that the sheet keeps its content's state when reopened during its closing fade, and that
 * it empties once the fade ends. `Counter` exposes both kinds of loss: its tap count lives in
 * component state, and the shared `mounts` counts how often it was created. Fake timers let each
 * test decide whether a fade has finished.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheet } from './bottom_sheet';

let mounts = 0;

function Counter() {
  const [taps, setTaps] = useState(0);
  // A state initialiser runs once per mount and not on re-renders, so this counts mounts.
  useState(() => {
    mounts += 1;
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

function Sheet({ visible }: { visible: boolean }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <BottomSheet visible={visible} onDismiss={() => undefined}>
          {visible ? <Counter /> : null}
        </BottomSheet>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

describe('BottomSheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mounts = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('a sheet shown again while it is still fading out keeps what it holds once the fade would have ended', () => {
    const view = render(<Sheet visible />);
    act(() => jest.advanceTimersByTime(1000));
    // No time passes between hiding and showing, so the second opening arrives while the fade is
    // still pending.
    view.rerender(<Sheet visible={false} />);
    view.rerender(<Sheet visible />);
    fireEvent.press(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeOnTheScreen();
    // Runs past the point where the first fade would have ended; a remount then would reset the
    // text to "taps 0".
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('taps 1')).toBeOnTheScreen();
    // One mount for each opening; a third would mean the content was rebuilt after the reopening.
    expect(mounts).toBe(2);
  });

  test('a closed sheet shows nothing once its fade has ended', () => {
    const view = render(<Sheet visible />);
    view.rerender(<Sheet visible={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('taps 0')).toBeNull();
  });
});
