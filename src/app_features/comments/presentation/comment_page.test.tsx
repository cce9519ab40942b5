/*
 * Drives the comment page as a signed-in member against a test app with its own backend, then
 * compares the screen with the stored documents. Each test starts from a new app, a signed-in Mia
 * and an uncounted "Red Sea" content. Most tests render the page alone through `openPage` and type
 * through `send`; one renders the whole app and opens the page by name. The last group checks the
 * age texts with a fixed clock and needs no page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { Timestamp } from '@/platform/backend/values';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { signInMember } from '../../app_auth/presentation/login/sign_in';
import { contentDocument } from '../../content/domain/content_fixture';
import { CONTENTS } from '../data/comment_data_source';
import { commentDocument } from '../domain/comment_fixture';
import { CommentPage, EMPTY_COMMENT, NO_COMMENTS } from './comment_page';
import { getTimeAgo } from './time_ago';

// Reports every font as loaded and keeps the rest of the module real. Jest lifts this call above
// the imports, so the page's own modules get the replaced version too.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: [] });
/**
 * Only an author and a thumb giver in stored documents; no account is seeded for it.
 */
const OTHER = 'other@vamoli.test';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, MIA, '246810');
  // The member has to be seeded before signing in. Checking the result here makes a failed sign-in
  // show at once and not as a puzzling write failure later.
  expect(await signInMember(app.store, MIA, '246810')).toBe('signedIn');
  await putContent('Red Sea');
});
afterEach(() => app.close());

// Set-up and checks go past the rules; the page acts as Mia.
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
const stored = async (path: string) => (await engine().get(path)).data;
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(`${CONTENTS}/${title}`, contentDocument({ title, countComments: 0, ...over }) as never);
const commentPath = (id: string, contentId = 'Red Sea') => `ruzazazare_content_comments/${contentId}/comments/${id}`;
/**
 * Comments are by Sami unless overridden, which keeps them apart from those Mia writes through the
 * page. They go in without raising any counter.
 */
const putComment = (over: Parameters<typeof commentDocument>[0] = {}) => {
  const data = commentDocument({ contentId: 'Red Sea', userEmail: OTHER, firstName: 'Sami', ...over });
  return engine().set(commentPath(String(data.commentId), String(data.contentId)), data as never);
};
/**
 * Reads the content's whole collection with no filter, so replies are included along with
 * top-level comments.
 */
const storedComments = async (contentId = 'Red Sea') =>
  (await engine().query({ collection: `ruzazazare_content_comments/${contentId}/comments`, where: [], orderBy: [] }))
    .docs;

/**
 * Waits for the input field only; the thread's comments may still be on their way, so tests wait
 * for those themselves.
 */
async function openPage(contentId = 'Red Sea') {
  renderInApp(<CommentPage contentId={contentId} />, app);
  await screen.findByPlaceholderText('Add a comment');
}

/**
 * An open replies sheet has a field and a button with the same texts as the page, so a test
 * replying there passes the sheet to search in. The async `act` lets the work started by the press
 * go on before the caller checks.
 */
async function send(text: string, within_: Pick<typeof screen, 'getByPlaceholderText' | 'getByLabelText'> = screen) {
  fireEvent.changeText(within_.getByPlaceholderText('Add a comment'), text);
  await act(async () => {
    fireEvent.press(within_.getByLabelText('Send'));
  });
}

/**
 * Looks the card up anew on each call, so a check after an update sees what is on screen now.
 */
const card = (id: string) => screen.getByTestId(`comment-card-${id}`);
const thumbsUp = () => within(card('1')).getByLabelText('Thumbs up');

describe('CommentPage', () => {
  test('an empty thread is headed "Comments" and invites the first comment', async () => {
    await openPage();
    expect(await screen.findByText(NO_COMMENTS)).toBeOnTheScreen();
    expect(screen.getByText('Comments')).toBeOnTheScreen();
  });

  test('the first comment on a content without "countComments" is stored, counted, listed first and the field cleared', async () => {
    const { countComments: _, ...withoutCount } = contentDocument({ title: 'Quiet' });
    await engine().set(`${CONTENTS}/Quiet`, withoutCount as never);
    // Its timestamp of 1000 ms is far older than anything sent now, so the new comment must come
    // out above it.
    await putComment({ contentId: 'Quiet', commentId: '1', content: 'older', timestamp: Timestamp.fromMillis(1000) });
    await openPage('Quiet');
    await screen.findByText('older');
    await send(' hi ');
    // The new comment's id comes from the moment of writing and can't be known beforehand, so the
    // document is found by ruling out the older one.
    const [document] = (await storedComments('Quiet')).filter((d) => d.data?.content !== 'older');
    expect(document?.data).toMatchObject({
      contentId: 'Quiet',
      userEmail: MIA.email,
      firstName: 'Mia',
      lastName: 'Demo',
      content: ' hi ',
      replyCount: 0,
      parentId: '',
      thumbUp: [],
      thumbDown: [],
    });
    expect(document?.data?.commentId).toBe(document?.path.split('/').pop());
    // Two comments are stored but the count is 1, because the older one was put in without
    // counting.
    expect((await stored(`${CONTENTS}/Quiet`))?.countComments).toBe(1);
    expect(screen.getByPlaceholderText('Add a comment').props.value).toBe('');
    // The new card comes through the live thread and may appear after the write is done, hence the
    // wait before reading the order.
    await waitFor(() => expect(screen.getAllByTestId(/^comment-card-/)).toHaveLength(2));
    const [first] = screen.getAllByTestId(/^comment-card-/);
    expect(within(first as never).getByText(' hi ')).toBeOnTheScreen();
    expect(within(first as never).getByText('Mia Demo')).toBeOnTheScreen();
  });

  test('blank text says "Comment cannot be empty" for 4 seconds and writes nothing', async () => {
    await openPage();
    await send('   ');
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent(EMPTY_COMMENT);
    // The duration is not visible on screen, so it is read from the Snackbar's props, in
    // milliseconds.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
    expect(await storedComments()).toEqual([]);
    expect((await stored(`${CONTENTS}/Red Sea`))?.countComments).toBe(0);
  });

  test('a content that is gone: "Failed to add comment: Document does not exist!", nothing stored, the text kept', async () => {
    // The page opens even though the content does not exist, because reading a thread never looks
    // at the content's document; only sending does.
    await openPage('Gone');
    await send('still here');
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent(
      'Failed to add comment: Document does not exist!',
    );
    expect(await storedComments('Gone')).toEqual([]);
    expect(await stored(`${CONTENTS}/Gone`)).toBeNull();
    // The field is cleared only after a successful write, so the member can try again without
    // retyping.
    expect(screen.getByPlaceholderText('Add a comment').props.value).toBe('still here');
  });

  test('while a comment is being written, a second tap stores nothing more and newly typed text stays', async () => {
    await openPage();
    const field = () => screen.getByPlaceholderText('Add a comment');
    fireEvent.changeText(field(), 'once');
    // Both presses and the new text fall in one callback with no pause, so the second press and
    // the typing happen while the first write is still under way.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
      fireEvent.press(screen.getByLabelText('Send'));
      fireEvent.changeText(field(), 'next one');
    });
    expect(await screen.findByText('once')).toBeOnTheScreen();
    // Finishing the first write must not clear a field whose text has changed since it was sent.
    expect(field().props.value).toBe('next one');
    expect((await storedComments()).map((d) => d.data?.content)).toEqual(['once']);
    expect((await stored(`${CONTENTS}/Red Sea`))?.countComments).toBe(1);
  });

  test.each([
    [0, null],
    [1, '1 reply '],
    [2, '2 replies '],
  ])('a comment with %i replies shows %p', async (count, text) => {
    // No reply documents are stored, so the text has to come from the comment's "replyCount" and
    // not from counting a thread.
    await putComment({ commentId: '1', replyCount: count });
    await openPage();
    const replies = within(await screen.findByTestId('comment-card-1')).getByLabelText('Replies');
    if (text === null) expect(within(replies).queryByText(/repl/)).toBeNull();
    else expect(within(replies).getByText(text)).toBeOnTheScreen();
  });

  test('the replies open in a sheet titled with the first name; a reply there counts on its comment', async () => {
    await putComment({ commentId: '1', firstName: 'Sami', lastName: 'Tesfay' });
    await openPage();
    fireEvent.press(within(await screen.findByTestId('comment-card-1')).getByLabelText('Replies'));
    const sheet = await screen.findByTestId('replies-1');
    expect(within(sheet).getByText('Replies to Sami')).toBeOnTheScreen();
    // The page beneath keeps its own "Comments" heading, so the search is limited to the sheet.
    expect(within(sheet).queryByText('Comments')).toBeNull();
    expect(await within(sheet).findByText(NO_COMMENTS)).toBeOnTheScreen();

    await send('agreed', within(sheet));
    expect(await within(sheet).findByText('agreed')).toBeOnTheScreen();
    // The reply is stored with parent 1, raising that comment from 0 to 1 and the content from 0
    // to 1 in the same transaction.
    expect((await stored(commentPath('1')))?.replyCount).toBe(1);
    expect((await stored(`${CONTENTS}/Red Sea`))?.countComments).toBe(1);
    // the thread beneath follows the count
    await waitFor(() => expect(within(card('1')).getByText('1 reply ')).toBeOnTheScreen());
  });

  test('thumbs up on a comment thumbed down moves the e-mail in one write; a second tap takes it back', async () => {
    // Mia starts among the thumbs down beside another member, so the first tap has to take out her
    // e-mail alone.
    await putComment({ commentId: '1', thumbDown: [MIA.email, OTHER] });
    await openPage();
    fireEvent.press(within(await screen.findByTestId('comment-card-1')).getByLabelText('Thumbs up'));
    await waitFor(async () =>
      expect(await stored(commentPath('1'))).toMatchObject({ thumbUp: [MIA.email], thumbDown: [OTHER] }),
    );
    // the counts follow the stored comment
    await waitFor(() => expect(within(thumbsUp()).getByText('1')).toBeOnTheScreen());
    // Tapping before the card shows the new count could repeat the thumbs up: what a tap does is
    // decided from the comment as shown, and only one that lists Mia under "thumbUp" makes it a
    // removal.
    fireEvent.press(thumbsUp());
    await waitFor(async () =>
      expect(await stored(commentPath('1'))).toMatchObject({ thumbUp: [], thumbDown: [OTHER] }),
    );
    // A count of zero is shown as no number at all, so no digit may be left in the button.
    await waitFor(() => expect(within(thumbsUp()).queryByText(/\d/)).toBeNull());
  });
});

test('pushed by name over the base page, the thread opens; a tap above the panel closes it', async () => {
  // Stored before the app is rendered, so it is already in place when the app starts and heads for
  // the base page.
  await app.prefs.setBool('onboarding', false);
  await putComment({ commentId: '1', content: 'first!' });
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  // pushPage works from outside the rendered tree, so the app has to be up first; the wait for the
  // base page sees to that.
  act(() => pushPage('CommentPage', { contentId: 'Red Sea' }));
  expect(await screen.findByText('first!')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Close comments'));
  await waitFor(() => expect(screen.queryByTestId('comment-page')).toBeNull());
});

describe('getTimeAgo', () => {
  // A fixed moment handed to getTimeAgo keeps the results independent of the real clock. Date.UTC
  // counts months from 0, so 2 means March.
  const now = new Date(Date.UTC(2025, 2, 7, 12));
  // A negative `ms` gives a moment after `now`, used for the future case.
  const ago = (ms: number) => Timestamp.fromMillis(now.getTime() - ms);
  // The rows sit on both sides of each change of unit, and parts of a unit are dropped: 3,599,000
  // ms is 59 min 59 s and reads "59 min ago", while one second more gives "1 h ago". A time in the
  // future reads "Just now", never a negative age.
  test.each([
    ['no timestamp', null, 'Unknown'],
    ['59 s', ago(59_000), 'Just now'],
    ['60 s', ago(60_000), '1 min ago'],
    ['59 min 59 s', ago(3_599_000), '59 min ago'],
    ['60 min', ago(3_600_000), '1 h ago'],
    ['23 h 59 min', ago(86_340_000), '23 h ago'],
    ['24 h', ago(86_400_000), '1 d ago'],
    ['in the future', ago(-3_600_000), 'Just now'],
  ])('%s: %p', (_name, timestamp, text) => {
    expect(getTimeAgo(timestamp, now)).toBe(text);
  });
});
