import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { setBackend } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { appPreferences, appStore, MemoryBacking } from '@/platform/storage';
import { createInProcessBackend } from '../local-backend/src/in_process/in_process_backend';
import { Root, startUp } from './main';

jest.mock('@/platform/device/device_impl', () => {
  const { RecordingDevice } = jest.requireActual('@/platform/device/recording_device');
  return { createDevice: () => new RecordingDevice() };
});

describe('start-up and root view', () => {
  beforeEach(() => setBackend(createInProcessBackend()));

  test('a store that fails to open still reaches the root view', async () => {
    const backing = new MemoryBacking();
    backing.failReads = new Error('storage unavailable');
    const capture = captureDebugLog();
    render(<Root start={() => startUp({ backing })} />);
    expect(await screen.findByText('Get Started')).toBeTruthy();
    capture.stop();
    expect(capture.lines.some((l) => l.includes('local store could not be opened'))).toBe(true);
  });

  test('preferences that cannot be read still leave the boxes opened', async () => {
    const backing = new MemoryBacking();
    let firstRead = true;
    const getAllKeys = backing.getAllKeys.bind(backing);
    backing.getAllKeys = async () => {
      if (!firstRead) return getAllKeys();
      firstRead = false;
      throw new Error('storage busy');
    };
    const capture = captureDebugLog();
    await startUp({ backing });
    capture.stop();
    expect(capture.lines.some((l) => l.includes('local store could not be opened'))).toBe(true);
    expect(appStore().box('ruzazazareCurrentUser')).toBeDefined();
    expect(appStore().box('appVersion')).toBeDefined();
  });

  test('a failed start-up shows a retry that starts again', async () => {
    let attempts = 0;
    const start = async () => {
      attempts++;
      if (attempts === 1) throw new Error('backend down');
      await startUp({ backing: new MemoryBacking() });
    };
    const capture = captureDebugLog();
    render(<Root start={start} />);
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Get Started')).toBeTruthy();
    capture.stop();
    expect(attempts).toBe(2);
  });

  test.each([
    ['a guest typing /balance ends on the base page', false, '/balance', 'AppBasePage'],
    ['a guest at /login stays on the sign-in page', false, '/login', 'LoginPage'],
    ['a member at /balance stays there', true, '/balance', 'BalancePage'],
  ])('%s', async (_name, signedIn, location, page) => {
    const backing = new MemoryBacking();
    render(<Root start={() => startUp({ backing })} />);
    await screen.findByText('Get Started');
    await act(async () => {
      await appPreferences().setBool('onboarding', false);
      await appPreferences().setBool('isLoggedIn', signedIn);
      await go(location);
    });
    await waitFor(() => expect(screen.getByText(page)).toBeTruthy());
  });
});
