/*
 * Runs the whole app as a signed-in administrator and looks at the ticket list through the screen.
 * Each test starts from a new test app, puts thread documents straight into the backend's engine,
 * opens the list by navigation and then checks what is shown or reads the thread back. Documents
 * put before the list opens test the first load; one put afterwards tests the live update.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { Timestamp } from '@/platform/backend/values';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { signInMember } from '../../app_auth/presentation/login/sign_in';
import { SUPPORTS } from '../data/support_data_source';
import { supportMessage } from '../domain/support_fixture';
import { NO_TICKETS } from './admin_support_page';

// Reports the fonts as loaded and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADMIN = member({ email: 'admin@vamoli.test', firstName: 'Ada', lastName: 'Desk', roles: ['admin'] });

let app: TestApp;
// The order matters: the member must exist before the sign-in, and the expectation stops a test
// early if the sign-in did not succeed.
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, ADMIN, '246810');
  expect(await signInMember(app.store, ADMIN, '246810')).toBe('signedIn');
  await app.prefs.setBool('onboarding', false);
});
afterEach(() => app.close());

// Set-up and checks go past the rules; the page acts as the administrator.
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
const thread = async (id: string) => (await engine().get(`${SUPPORTS}/${id}`)).data;
/**
 * Writes a thread with all the keys the list's reader needs; entries of "over" win over the
 * defaults.
 */
function putThread(id: string, over: Record<string, unknown>) {
  const data: Record<string, unknown> = {
    commentId: id,
    email: `${id}@vamoli.test`,
    userId: `${id}@vamoli.test`,
    firstName: 'Mia',
    lastName: 'Demo',
    lastMessage: 'Where are my coins?',
    type: 'support',
    totalMessages: 2,
    isRead: false,
    lastUpdate: Timestamp.fromMillis(Date.now()),
    ...over,
  };
  // An override of undefined stands for an absent key. The list tells tickets from other documents
  // by the presence of "totalMessages", so the key itself has to go.
  for (const [k, v] of Object.entries(data)) if (v === undefined) delete data[k];
  return engine().set(`${SUPPORTS}/${id}`, data as never);
}

/**
 * The base page must be up before another page is pushed over it.
 */
async function openList() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('AdminSupportPage'));
  await screen.findByText('Admin Customer Support');
}

describe('AdminSupportPage', () => {
  test('without tickets it says so', async () => {
    await openList();
    expect(await screen.findByText(NO_TICKETS)).toBeOnTheScreen();
  });

  test('lists the tickets newest first with their names, last message and unanswered count; a new ticket arrives live', async () => {
    // A time of 1000 ms after the epoch sorts this ticket below "newer", which takes the current
    // time.
    await putThread('older', {
      firstName: undefined,
      lastName: undefined,
      lastUpdate: Timestamp.fromMillis(1000),
      totalMessages: 0,
      isRead: true,
    });
    await putThread('stray', { totalMessages: undefined });
    await openList();
    // The title is a single blank, which the default text normalizer would trim away; the identity
    // function keeps it.
    const older = await screen.findByTestId('ticket-older');
    // A ticket without names is titled by the one blank between them.
    expect(within(older).getByText(' ', { normalizer: (t) => t })).toBeOnTheScreen();
    expect(within(older).getByLabelText('0 unanswered')).toBeOnTheScreen();
    // Checked once "older" is shown, so the absence means left out, not still loading.
    expect(screen.queryByTestId('ticket-stray')).toBeNull();
    // Written while the list is open: nothing reloads the page, so the ticket can only appear
    // through the subscription.
    await putThread('newer', {});
    const newer = await screen.findByTestId('ticket-newer');
    expect(within(newer).getByText('Mia Demo')).toBeOnTheScreen();
    expect(within(newer).getByText('Where are my coins?')).toBeOnTheScreen();
    expect(within(newer).getByLabelText('2 unanswered')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^ticket-/).map((t) => t.props.testID)).toEqual(['ticket-newer', 'ticket-older']);
  });

  test('opening an unread ticket marks it read and opens its chat as support', async () => {
    await putThread('t1', {});
    const message = supportMessage({ content: 'Where are my coins?' });
    // The message's id doubles as its document id, as in addSupport.
    await engine().set(`${SUPPORTS}/t1/supports/${message.commentId}`, message.toJson() as never);
    await openList();
    fireEvent.press(await screen.findByTestId('ticket-t1'));
    expect(await screen.findByTestId('support-chat-page')).toBeOnTheScreen();
    // The page opens the chat without waiting for the mark, so the stored change may come later
    // than the chat.
    await waitFor(async () => expect(await thread('t1')).toMatchObject({ isRead: true, totalMessages: 0 }));
  });

  test('opening a ticket that is already read writes nothing', async () => {
    await putThread('t2', { isRead: true, totalMessages: 0 });
    const writes: string[] = [];
    // Serves as a recorder: it notes the path of a write and returns false, so as to refuse none.
    // It is installed after putThread, which keeps the set-up out of the record.
    refuseWrites(app.backend, (r) => {
      writes.push(r.path);
      return false;
    });
    await openList();
    fireEvent.press(await screen.findByTestId('ticket-t2'));
    expect(await screen.findByText('How can we help you?')).toBeOnTheScreen();
    expect(writes).toEqual([]);
  });
});
