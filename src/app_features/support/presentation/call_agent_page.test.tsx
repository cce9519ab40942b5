/*
 * Drives the help page through the test app: a signed-in member taps a contact row, and the link
 * that reaches the device, or the failure message on screen, is checked. beforeEach builds a new
 * app with the account, the member document, the session and the agent settings; the helpers then
 * change the settings or the clock. Both changes have to come before the page is rendered, because
 * the page picks its agent key on the first render. The last test starts the whole app, since the
 * chat row needs real navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { doc } from '@/platform/backend';
import { createTestApp, memberDocument, renderInApp, type TestApp } from '@/testing/test_app';
import { signInMember } from '../../app_auth/presentation/login/sign_in';
import { agentSettings } from '../data/support_settings';
import { agentSettingsProvider } from '../support_providers';
import { CallAgentPage, HELP_TEXT, HELP_TITLE } from './call_agent_page';

// isLoaded answers true for any font while the rest of the module stays real, so code that asks
// for a font goes ahead without loading one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The setting is a JSON string keyed by agent key. The two phone numbers are punctuated
 * differently on purpose for the link check: "+1 (202) 555-0111" has to come out as 12025550111.
 * The odd entry has a handle with slashes and an empty number, neither of which may become a link.
 */
const AGENTS = JSON.stringify({
  noon: { messenger: 'noon.agent', whatsapp: '+1 (202) 555-0111', telegram: 'noon_agent' },
  dawn: { messenger: 'dawn.agent', whatsapp: '+1 202 555 0122', telegram: 'dawn_agent' },
  odd: { messenger: 'a/../../x', whatsapp: '', telegram: '' },
});

let app: TestApp;
// The order matters: the account comes first because its uid goes into the member document, and
// the document is in place before the sign-in.
beforeEach(async () => {
  app = await createTestApp();
  const { user } = await app.backend.services.auth.createUser('ana@vamoli.test', '246810');
  const ana = member({ email: 'ana@vamoli.test', userId: user.uid, fullName: 'Ana Diaz', roles: [] });
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', ana.email), memberDocument(ana) as never);
  expect(await signInMember(app.store, ana, '246810')).toBe('signedIn');
  useAgents({});
});
// The real clock comes back before the app closes, so a faked moment does not leak into the next
// test.
afterEach(async () => {
  jest.useRealTimers();
  await app.close();
});

/**
 * The overrides are spread last and win over the defaults: with {} the afternoon key is noon and
 * the morning key is dawn. A second call replaces the settings made in beforeEach.
 */
const useAgents = (over: { afternoon?: string; morning?: string }) =>
  app.store.set(agentSettingsProvider, agentSettings({ agents: AGENTS, afternoon: 'noon', morning: 'dawn', ...over }));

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
 * flatMap filters and maps in one pass: an openUrl call gives its url, another kind of call gives
 * nothing.
 */
const openedUrls = () => app.device.calls.flatMap((c) => (c.kind === 'openUrl' ? [c.url] : []));

/**
 * Returns the latest opened link. The wait ends as soon as one link is recorded, so it proves
 * something just for the first tap of a test.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(openedUrls().length).toBeGreaterThan(0));
  return openedUrls().at(-1);
}

describe('CallAgentPage', () => {
  test('shows its texts as they stand and the four rows', () => {
    renderInApp(<CallAgentPage />, app);
    expect(screen.getByText(HELP_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(HELP_TEXT)).toBeOnTheScreen();
    for (const row of ['WhatsApp', 'Messenger', 'Telegram', 'Chat']) {
      expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
    }
  });

  // New York is 5 hours behind UTC in January: 16:59 UTC is 11:59 there, 17:00 is noon.
  test.each([
    [
      '2025-01-15T16:59:00Z',
      'WhatsApp',
      'https://wa.me/12025550122?text=Hello%2C%20my%20name%20is%20Ana%20Diaz.%20I%20would%20appreciate%20your%20help%E2%80%94please',
    ],
    ['2025-01-15T17:00:00Z', 'WhatsApp', 'https://wa.me/12025550111?text=Hello%2C%20my%20name%20is%20Ana%20Diaz.'],
    ['2025-01-15T16:59:00Z', 'Messenger', 'https://m.me/dawn.agent'],
    ['2025-01-15T17:00:00Z', 'Messenger', 'https://m.me/noon.agent'],
    ['2025-01-15T16:59:00Z', 'Telegram', 'https://t.me/dawn_agent'],
    ['2025-01-15T17:00:00Z', 'Telegram', 'https://t.me/noon_agent'],
  ])('opened at %s, %s opens %s', async (moment, row, start) => {
    // The clock is set before the render; set afterwards, it would not change the agent already
    // picked.
    at(moment);
    renderInApp(<CallAgentPage />, app);
    // The prefix is enough to prove the number or handle and the encoded greeting. If no link came
    // back, the optional call gives undefined and the check fails.
    expect((await tap(row))?.startsWith(start)).toBe(true);
    expect(screen.queryByText(/^Could not/)).toBeNull();
  });

  test.each([
    ['WhatsApp', 'Could not open WhatsApp'],
    ['Messenger', 'Could not launch Messenger'],
    ['Telegram', 'Could not launch Telegram'],
  ])('%s says "%s" when the messenger cannot be opened', async (row, failure) => {
    // This pattern matches just the empty string, so a link the page builds cannot be opened.
    app.device.openableUrls = /^$/;
    renderInApp(<CallAgentPage />, app);
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(failure)).toBeOnTheScreen();
  });

  test.each([
    ['an agent key with no entry', 'nobody', 'Could not launch Messenger'],
    ['a handle that is not a plain name', 'odd', 'Could not launch Messenger'],
  ])('%s opens nothing and says so', async (_name, key, failure) => {
    // Both halves of the day get the same key, so the result does not depend on the hour at which
    // the test runs.
    useAgents({ afternoon: key, morning: key });
    renderInApp(<CallAgentPage />, app);
    fireEvent.press(screen.getByRole('button', { name: 'Messenger' }));
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Could not open WhatsApp')).toBeOnTheScreen();
    // The failure came before the device: a null link shows the message without an openUrl call.
    expect(openedUrls()).toEqual([]);
  });

  test('"Chat" opens the member’s own support chat', async () => {
    // The flag is stored before MyApp starts, and the base page must be on screen before a page
    // can be pushed on top of it.
    await app.prefs.setBool('onboarding', false);
    renderInApp(<MyApp />, app);
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
    act(() => pushPage('CallAgentPage'));
    fireEvent.press(await screen.findByRole('button', { name: 'Chat' }));
    // This is the text of an empty chat; the member has written nothing, so it shows that their
    // own ticket opened.
    expect(await screen.findByText('How can we help you?')).toBeOnTheScreen();
  });
});
