/*
 * Checks that the "Call Agent" button opens a WhatsApp chat with the number for the time of day,
 * and that it reports a failure. Here the settings hold the two phone numbers themselves, with no
 * agent keys between. No one signs in: the name in the greeting comes from the user record put
 * into the local store. The settings, the record and the clock are all in place before the widget
 * is rendered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { whatsAppSettings } from '../data/support_settings';
import { whatsAppSettingsProvider } from '../support_providers';
import { WhatsAppWidget } from './whats_app_widget';

// Any font counts as loaded, so drawing does not depend on loading one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  app.store.set(whatsAppSettingsProvider, whatsAppSettings({ afternoon: '+111', morning: '+222' }));
  // The record goes under the key of the current user; its full name is what the expected links
  // contain as Ana%20Diaz.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ fullName: 'Ana Diaz' })));
});
// Real timers return first, so closing the app and the next test run on the true clock.
afterEach(async () => {
  jest.useRealTimers();
  await app.close();
});

// Only the clock is faked: the screen's own timers keep running.
const at = (moment: string) =>
  jest.useFakeTimers({
    now: new Date(moment),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'hrtime',
      'performance',
    ],
  });

/**
 * Picks the links out of the device's recorded calls, in the order they were made.
 */
const openedUrls = () => app.device.calls.flatMap((c) => (c.kind === 'openUrl' ? [c.url] : []));

describe('WhatsAppWidget', () => {
  // In January New York is five hours behind UTC: 16:59 is 11:59 there and takes the morning
  // number, +222 as 222 in the link; 17:00 is noon and takes 111.
  test.each([
    ['2025-01-15T16:59:00Z', 'https://wa.me/222?text=Hello%2C%20my%20name%20is%20Ana%20Diaz.'],
    ['2025-01-15T17:00:00Z', 'https://wa.me/111?text=Hello%2C%20my%20name%20is%20Ana%20Diaz.'],
  ])('opened at %s, "Call Agent" opens %s…', async (moment, start) => {
    at(moment);
    renderInApp(<WhatsAppWidget />, app);
    fireEvent.press(screen.getByRole('button', { name: 'Call Agent' }));
    // Exactly one link: a single press must not open the chat twice.
    await waitFor(() => expect(openedUrls()).toHaveLength(1));
    expect(openedUrls()[0]?.startsWith(start)).toBe(true);
    expect(screen.queryByText('Could not open WhatsApp')).toBeNull();
  });

  test('says "Could not open WhatsApp" when the chat cannot be opened', async () => {
    // No link matches this pattern. The clock is left alone, as the message is the same for both
    // numbers.
    app.device.openableUrls = /^$/;
    renderInApp(<WhatsAppWidget />, app);
    fireEvent.press(screen.getByRole('button', { name: 'Call Agent' }));
    expect(await screen.findByText('Could not open WhatsApp')).toBeOnTheScreen();
  });
});
