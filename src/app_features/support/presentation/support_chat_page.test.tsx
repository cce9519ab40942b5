/*
 * Runs the support chat against the test backend from both sides, as a member in their own ticket
 * and as support in that member's ticket. Each chat test signs in through openAs, acts on the page
 * and then reads the stored ticket and messages directly. putThread and putMessage write as the
 * function caller and play the other party, before or while the page is open. The last group
 * checks the age text by itself, with a fixed clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { UserModel } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { doc } from '@/platform/backend';
import { Timestamp } from '@/platform/backend/values';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, memberDocument, refuseWrites, renderInApp, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { signInMember } from '../../app_auth/presentation/login/sign_in';
import { SUPPORTS } from '../data/support_data_source';
import { supportMessage } from '../domain/support_fixture';
import { EMPTY_MESSAGE, NO_MESSAGES, SupportChatPage } from './support_chat_page';
import { getTimeAgo } from './time_ago';

// Fonts count as loaded from the start; the other exports of the module stay real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One password serves both accounts, so openAs can sign in whichever user it is given.
 */
const SECRET = '246810';
let app: TestApp;
let mia: UserModel;
let admin: UserModel;

/** A member whose document carries the user id of their sign-in account, as registration leaves it. */
async function seedWithAccount(email: string, over: Partial<UserModel>): Promise<UserModel> {
  // The account is created first because its uid is what links the document, and later the ticket,
  // to the user.
  const { user } = await app.backend.services.auth.createUser(email, SECRET);
  const record = member({ email, userId: user.uid, ...over });
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', email), memberDocument(record) as never);
  return record;
}

// Mia has no role and Ada has the admin role; that difference decides whether the ages in the chat
// are buttons.
beforeEach(async () => {
  app = await createTestApp();
  mia = await seedWithAccount('mia@vamoli.test', {
    firstName: 'Mia',
    lastName: 'Demo',
    fullName: 'Mia Demo',
    roles: [],
  });
  admin = await seedWithAccount('admin@vamoli.test', { firstName: 'Ada', lastName: 'Desk', roles: ['admin'] });
});
afterEach(() => app.close());

// Set-up and checks go past the rules; the page acts as the member signed in.
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * A function rather than a constant, because mia gets her value in beforeEach, after this line has
 * run.
 */
const threadPath = () => `${SUPPORTS}/${mia.userId}`;
/**
 * The data is null while no ticket exists, which the tests of refused texts rely on.
 */
const thread = async () => (await engine().get(threadPath())).data;
/**
 * No order is requested, so tests read an element by position just where a single message is
 * expected.
 */
const messages = async () =>
  (await engine().query({ collection: `${threadPath()}/supports`, where: [], orderBy: [] })).docs.map((d) => d.data);
/**
 * The message is stored under its own commentId, so a test that needs two messages must give two
 * ids.
 */
const putMessage = (over: Parameters<typeof supportMessage>[0]) => {
  const message = supportMessage(over);
  return engine().set(`${threadPath()}/supports/${message.commentId}`, message.toJson() as never);
};
/**
 * Writes a whole ticket as a member's message leaves it: one unanswered message, unread. commentId
 * holds the user id, which is also the ticket's path, while userId holds the email. Overrides are
 * spread last and win.
 */
const putThread = (over: Record<string, unknown> = {}) =>
  engine().set(threadPath(), {
    commentId: mia.userId,
    email: mia.email,
    userId: mia.email,
    firstName: 'Mia',
    lastName: 'Demo',
    lastMessage: 'Hello',
    type: 'support',
    totalMessages: 1,
    isRead: false,
    lastUpdate: Timestamp.fromMillis(Date.now()),
    ...over,
  } as never);

/**
 * Signing in comes before the render because the page reads the signed-in user at once. Waiting
 * for the input means that later steps find a drawn page.
 */
async function openAs(who: UserModel, props: Parameters<typeof SupportChatPage>[0] = {}) {
  expect(await signInMember(app.store, who, SECRET)).toBe('signedIn');
  renderInApp(<SupportChatPage {...props} />, app);
  await screen.findByPlaceholderText(' Write a message...');
}

/**
 * The async act lets the promises started by the press make progress, with the state updates they
 * cause, before the test goes on.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(' Write a message...'), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send'));
  });
}

describe('SupportChatPage, opened by a member', () => {
  test('an empty chat asks how to help; a message goes to the member’s own ticket as typed, and the field clears', async () => {
    await openAs(mia);
    expect(await screen.findByText(NO_MESSAGES)).toBeOnTheScreen();
    expect(screen.getByText('Welcome to Vamoli+')).toBeOnTheScreen();
    // The outer spaces are there to be cut; the capitals and the code inside must survive
    // unchanged.
    await send('  ref TX-9F3K: hello WORLD ');
    expect(await screen.findByText('ref TX-9F3K: hello WORLD')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(' Write a message...').props.value).toBe('');
    const [stored] = await messages();
    expect(stored).toMatchObject({
      userEmail: mia.email,
      firstName: 'Mia',
      lastName: 'Demo',
      content: 'ref TX-9F3K: hello WORLD',
      type: 'support',
      replyCount: 0,
      thumbUp: [],
      thumbDown: [],
      isAdminResponse: false,
      isiOSDevice: false,
    });
    // The id is a date and time down to the millisecond, such as 2025-05-01 10:00:00.000.
    expect(String(stored?.commentId)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The first message also creates the ticket, with one unanswered message and the text as its
    // preview.
    expect(await thread()).toMatchObject({
      commentId: mia.userId,
      totalMessages: 1,
      isRead: false,
      email: mia.email,
      lastMessage: 'ref TX-9F3K: hello WORLD',
    });
  });

  test.each([[''], ['   ']])(
    'a text of %j is refused with "Comment cannot be empty" and nothing is written',
    async (text) => {
      await openAs(mia);
      await send(text);
      expect(await screen.findByText(EMPTY_MESSAGE)).toBeOnTheScreen();
      // No ticket either: the refusal comes before any write, not between the message and the
      // ticket.
      expect(await thread()).toBeNull();
    },
  );

  test('a refused write says why and keeps the typed text', async () => {
    await openAs(mia);
    // Writes are refused after the sign-in, so that step is not affected. The prefix covers the
    // ticket as well as the messages below it.
    refuseWrites(app.backend, (r) => r.path.startsWith(SUPPORTS));
    await send('where are my coins');
    expect(await screen.findByText(/^Failed to add comment: /)).toBeOnTheScreen();
    // The text has to stay in the field so that the member can send it again.
    expect(screen.getByPlaceholderText(' Write a message...').props.value).toBe('where are my coins');
    expect(await messages()).toEqual([]);
  });

  test('a reply from support arrives while the chat is open, below the question, without the account button', async () => {
    await putThread();
    // The question has the later id but is a minute old, while the answer below has the earlier
    // id. A chat sorted by id would put them the wrong way round and fail the order check.
    await putMessage({
      commentId: '2025-05-01 10:00:00.000',
      userEmail: mia.email,
      content: 'Question',
      timestamp: Timestamp.fromMillis(Date.now() - 60_000),
    });
    await openAs(mia);
    await screen.findByText('Question');
    // Written after the page has opened, so it can appear just through the live stream.
    await putMessage({
      commentId: '2025-05-01 03:00:00.000',
      userEmail: admin.email,
      content: 'Answer',
      isAdminResponse: true,
    });
    expect(await screen.findByText('Answer')).toBeOnTheScreen();
    // Drawn from the bottom up: the newest is first in the inverted list.
    const shown = screen.getAllByTestId(/^message-/).map((m) => m.props.testID);
    expect(shown).toEqual(['message-2025-05-01 03:00:00.000', 'message-2025-05-01 10:00:00.000']);
    // Mia is not an administrator, so the age of the answer carries no account label.
    expect(screen.queryByLabelText(/^Account of/)).toBeNull();
  });
});

describe('SupportChatPage, opened by support on a ticket', () => {
  test('the reply is stored as support’s and leaves the ticket read with nothing unanswered', async () => {
    // Two messages wait for an answer, so the drop to 0 below is a real change.
    await putThread({ totalMessages: 2 });
    await openAs(admin, { supportId: mia.userId, isAdmin: true });
    await send('We are ON it, TX-9F3K');
    // The ticket now carries the email of the one who answered, but keeps the member's first name,
    // so the ticket can still be told by its member.
    await waitFor(async () =>
      expect(await thread()).toMatchObject({
        totalMessages: 0,
        isRead: true,
        email: admin.email,
        firstName: 'Mia',
        lastMessage: 'We are ON it, TX-9F3K',
      }),
    );
    expect((await messages())[0]).toMatchObject({ isAdminResponse: true, userEmail: admin.email });
  });

  test('a member’s message that arrives while support has the ticket open is read at once', async () => {
    await putThread({ totalMessages: 0, isRead: true });
    // This message is there before the page opens and becomes the starting point; just a newer one
    // marks the ticket read.
    await putMessage({ commentId: '2025-05-01 10:00:00.000', userEmail: mia.email, content: 'First' });
    await openAs(admin, { supportId: mia.userId, isAdmin: true });
    await screen.findByText('First');
    expect(await thread()).toMatchObject({ isRead: true, totalMessages: 0 });
    // The ticket becomes unread before the message is written. The other way round, this write
    // could undo the read mark that the message triggers.
    await putThread({ totalMessages: 1, isRead: false, lastMessage: 'Again' });
    await putMessage({ commentId: '2025-05-01 10:01:00.000', userEmail: mia.email, content: 'Again' });
    await screen.findByText('Again');
    await waitFor(async () => expect(await thread()).toMatchObject({ isRead: true, totalMessages: 0 }));
  });

  test('the age of the member’s message opens their account; an account that cannot be read opens nothing', async () => {
    await putThread();
    // No document exists for this author, so reading the account fails.
    await putMessage({
      commentId: '2025-05-01 10:00:00.000',
      userEmail: 'gone@vamoli.test',
      firstName: 'Gus',
      lastName: 'Gone',
      content: 'Ghost',
    });
    await putMessage({ commentId: '2025-05-01 10:01:00.000', userEmail: mia.email, content: 'Hi' });
    await openAs(admin, { supportId: mia.userId, isAdmin: true });
    // Capturing starts before the press, so the line logged by the failure cannot be missed.
    const log = captureDebugLog();
    fireEvent.press(await screen.findByLabelText('Account of Gus Gone'));
    // The failure shows nothing on screen, so the log line is the sign that the read has ended;
    // checking for a missing sheet earlier would prove nothing.
    await waitFor(() => expect(log.lines.some((l) => l.includes('the author could not be read'))).toBe(true));
    log.stop();
    expect(screen.queryByTestId('support-author-sheet')).toBeNull();
    // The page still works after the failure: the next author opens normally.
    fireEvent.press(screen.getByLabelText('Account of Mia Demo'));
    const sheet = await screen.findByTestId('support-author-sheet');
    expect(within(sheet).getByText('User Info')).toBeOnTheScreen();
  });
});

describe('getTimeAgo', () => {
  // The moment is passed in, so the results do not depend on the real clock. A negative ago lies
  // in the future.
  const now = new Date('2025-05-01T12:00:00Z');
  const ago = (ms: number) => Timestamp.fromMillis(now.getTime() - ms);
  // Units are cut, not rounded: 61 minutes give 1 h, 25 hours give 1 d, and 150 seconds are 2.5
  // minutes and give 2 min. Five minutes ahead gives -5, which passes none of the checks above
  // zero and ends as "Just now".
  test.each([
    ['no timestamp', 'Unknown', null],
    ['59 seconds', 'Just now', ago(59_000)],
    ['61 minutes', '1 h ago', ago(61 * 60_000)],
    ['25 hours', '1 d ago', ago(25 * 3_600_000)],
    ['5 minutes in the future', 'Just now', ago(-5 * 60_000)],
    ['2 minutes and a half', '2 min ago', ago(2 * 60_000 + 30_000)],
  ])('%s gives "%s"', (_name, text, stamp) => {
    expect(getTimeAgo(stamp, now)).toBe(text);
  });
});
