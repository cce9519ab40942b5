/*
 * Runs the three feedback pages against a test backend and checks both what the screen shows and
 * what is stored. Every test gets a new app with two seeded members, one without roles and one
 * administrator, and signs one of them in. Feedback is either typed through a page or put straight
 * into the collection, then read back from it. Because the pages follow live data and open sheets
 * with a delay, most checks wait for a text or a stored value.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { collection, doc, query, type WriteData } from '@/platform/backend';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FEEDBACK } from '../data/feedback_repository_impl';
import { FeedbackModel, pendingFeedback } from '../domain/feedback_model';
import { AddFeedbackPage, FEEDBACK_NOT_SENT, WRITE_FEEDBACK } from './add_feedback_page';
import { EditFeedbackPage, ENTER_FEEDBACK } from './edit_feedback_page';
import { FeedbackPage, NO_READ_FEEDBACK, NO_UNREAD_FEEDBACK } from './feedback_page';
import { READ_MORE } from './widgets/feedback_card';
import { FEEDBACK_THANKS } from './widgets/feedback_form';

// Fonts count as loaded from the start, so rendering does not depend on loading them; the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Mia has no roles and Ada is an administrator, and their e-mails differ. Those are the two things
 * a card looks at when it decides which labels to show.
 */
const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: [] });
const ADA = member({ email: 'ada@vamoli.test', firstName: 'Ada', lastName: 'Admin', roles: ['admin'] });
const SECRET = '246810';
/**
 * Months count from zero, so this is 5 March 2025, 14:07:09.123 local time. The milliseconds
 * matter, as the cards' test ids contain the full time value.
 */
const T = new Date(2025, 2, 5, 14, 7, 9, 123);

let app: TestApp;
let english: AppLocalizations;
// The language table is loaded once and shared, since the tests only read it; the app is not
// shared.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
// Outer hooks run before those of a describe block, so both members exist by the time a block
// signs one in.
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, MIA, SECRET);
  await seedMember(app, ADA, SECRET);
});
afterEach(() => app.close());

/**
 * The result is checked so that a failed sign-in shows up here and not later as missing buttons.
 */
const signIn = async (who: typeof MIA) => expect(await signInMember(app.store, who, SECRET)).toBe('signedIn');
const render = (ui: ReactNode) =>
  renderInApp(
    // Sheets show in the app's portal, which sits inside the language table as in the app.
    <AppLocalizationsProvider value={english}>
      <Portal.Host>{ui}</Portal.Host>
    </AppLocalizationsProvider>,
    app,
  );
/**
 * Reads the whole collection, so comparing with an exact array also proves that no further
 * feedback was written.
 */
const stored = async () =>
  (await app.backend.asFunctions.getDocs(query(collection(FEEDBACK)))).docs.map((d) => d.data() ?? {});
/**
 * Mirrors what the controller hands to the repository on a send, where isSubmitting is still true.
 * Entries in `over` are spread last and win.
 */
const feedbackOf = (who: typeof MIA, over: Record<string, unknown> = {}) => ({
  ...pendingFeedback(who, T)
    .copyWith({ message: `${who.firstName} likes it`, isSubmitting: true })
    .toMap(),
  ...over,
});
const put = (id: string, who: typeof MIA, over: Record<string, unknown> = {}) =>
  app.backend.asFunctions.setDoc(doc(FEEDBACK, id), feedbackOf(who, over) as WriteData);
const message = () => screen.getByTestId('bottom-message');
const field = (label: string) => screen.getByLabelText(label);
/**
 * For buttons whose label is unique on the screen. The role tells the "Read" tab from the "Read"
 * button inside a sheet, which would otherwise share a name.
 */
async function tap(name: string, role: 'button' | 'tab' = 'button') {
  // a sheet's button shows once the sheet has opened
  const target = await screen.findByRole(role, { name });
  // The async form lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(target);
  });
}

describe('AddFeedbackPage', () => {
  beforeEach(() => signIn(MIA));

  test.each([
    ['nothing', ''],
    ['blanks only', '   \n '],
  ])('%s typed: "Please write your feedback" and nothing is stored', async (_name, typed) => {
    render(<AddFeedbackPage />);
    fireEvent.changeText(field('Write your feedback here.'), typed);
    await tap('Submit Feedback');
    expect(screen.getByText(WRITE_FEEDBACK)).toBeOnTheScreen();
    // An empty collection shows that the check stopped the send before the controller was called.
    expect(await stored()).toEqual([]);
  });

  test('sending stores the trimmed text, thanks the member in green for 4 seconds and empties the field; a second send is a second feedback', async () => {
    render(<AddFeedbackPage />);
    fireEvent.changeText(field('Write your feedback here.'), '  Love the series  ');
    await tap('Submit Feedback');
    await waitFor(() => expect(message()).toHaveTextContent(FEEDBACK_THANKS));
    // Duration and colour are read from the component's props, because the time a bar stays up
    // cannot be seen in the rendered text.
    const bar = screen.UNSAFE_getByType(Snackbar);
    expect(bar.props.duration).toBe(4000);
    expect(bar.props.style).toContainEqual({ backgroundColor: AppColors.success });
    expect(field('Write your feedback here.').props.value).toBe('');
    fireEvent.changeText(field('Write your feedback here.'), 'And the music');
    await tap('Submit Feedback');
    // Waits for the stored feedback and not for the thanks, which may still be showing from the
    // first send. Sorting makes the check independent of the order in which documents are
    // returned.
    await waitFor(async () =>
      expect((await stored()).map((d) => d.message).sort()).toEqual(['And the music', 'Love the series']),
    );
  });

  test('a send the database refuses says so in red and keeps the text', async () => {
    // Installed after the sign-in and limited to feedback paths, so only the send itself is
    // refused.
    refuseWrites(app.backend, (r) => r.path.startsWith(FEEDBACK));
    render(<AddFeedbackPage />);
    fireEvent.changeText(field('Write your feedback here.'), 'Keep me');
    await tap('Submit Feedback');
    await waitFor(() => expect(message()).toHaveTextContent(FEEDBACK_NOT_SENT));
    expect(message()).not.toHaveTextContent(FEEDBACK_THANKS);
    expect(field('Write your feedback here.').props.value).toBe('Keep me');
    // Shows that the busy flag is cleared after a failure too.
    expect(screen.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled();
  });
});

describe('EditFeedbackPage', () => {
  test('its author rewrites the text as typed; an empty field asks "Please enter your feedback"', async () => {
    // The feedback must be stored first, as an edit finds it by e-mail and timestamp; the page
    // below gets the same two values.
    await put('a', MIA);
    await signIn(MIA);
    render(<EditFeedbackPage feedback={FeedbackModel.fromMap(feedbackOf(MIA))} />);
    expect(field('Update your feedback').props.value).toBe('Mia likes it');
    fireEvent.changeText(field('Update your feedback'), '');
    await tap('Update Feedback');
    expect(screen.getByText(ENTER_FEEDBACK)).toBeOnTheScreen();
    fireEvent.changeText(field('Update your feedback'), 'Mia loves it ');
    await tap('Update Feedback');
    await waitFor(() => expect(message()).toHaveTextContent(FEEDBACK_THANKS));
    // Compares the entire document, so a change to any field other than the message would fail the
    // test.
    expect(await stored()).toEqual([feedbackOf(MIA, { message: 'Mia loves it ' })]);
  });
});

describe('FeedbackPage', () => {
  beforeEach(() => signIn(ADA));
  const card = (who: typeof MIA) => screen.getByTestId(`feedback-card-${who.email}-${T.getTime()}`);
  // Collects the button labels of one card in screen order. The "...read more" text has the role
  // of a link and is left out; a card without buttons gives an empty list.
  const labels = (who: typeof MIA) =>
    within(card(who))
      .queryAllByRole('button')
      .map((b) => within(b).getByText(/.+/).props.children);

  test('empty tabs say so', async () => {
    render(<FeedbackPage />);
    expect(await screen.findByText(NO_UNREAD_FEEDBACK)).toBeOnTheScreen();
    await tap('Read', 'tab');
    expect(await screen.findByText(NO_READ_FEEDBACK)).toBeOnTheScreen();
  });

  test('an administrator marks unread feedback read and it moves to the "Read" tab; there it is flagged and disabled', async () => {
    await put('a', MIA);
    render(<FeedbackPage />);
    await screen.findByText('Mia likes it');
    expect(within(card(MIA)).getByText(`Mia | March 05, 2025`)).toBeOnTheScreen();
    expect(labels(MIA)).toEqual(['Update', 'Disable']);

    // The first press opens the sheet from the card; the tap that follows hits the button within
    // the sheet, which is what writes.
    await act(async () => fireEvent.press(within(card(MIA)).getByRole('button', { name: 'Update' })));
    await tap('Read');
    // The empty text can only return once the live list has dropped the feedback, so this also
    // waits for the write.
    await screen.findByText(NO_UNREAD_FEEDBACK);
    expect(await stored()).toEqual([feedbackOf(MIA, { isRead: true })]);

    await tap('Read', 'tab');
    await screen.findByText('Mia likes it');
    expect(labels(MIA)).toEqual(['Interseting', 'UnInterseting']);
    await act(async () => fireEvent.press(within(card(MIA)).getByRole('button', { name: 'Interseting' })));
    await tap('Interesting');
    await waitFor(async () => expect((await stored())[0]).toMatchObject({ isInteresting: true }));

    await act(async () => fireEvent.press(within(card(MIA)).getByRole('button', { name: 'UnInterseting' })));
    await tap('Disable');
    // The card draws this border with WidgetColors.red, so the check holds only while that equals
    // AppColors.error.
    await waitFor(() => expect(card(MIA)).toHaveStyle({ borderColor: AppColors.error }));
    expect(await stored()).toEqual([feedbackOf(MIA, { isRead: true, isInteresting: true, status: 'disable' })]);
    // still in its tab, still with its actions
    expect(labels(MIA)).toEqual(['Interseting', 'UnInterseting']);
  });

  test('an administrator sees "Edit" on their own feedback before the two labels, and it opens the rewriting page', async () => {
    await put('own', ADA);
    // Navigation is replaced, so only the page name and its argument are checked. The spy is
    // restored at the end to leave the other tests the real function.
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => undefined);
    render(<FeedbackPage />);
    await screen.findByText('Ada likes it');
    expect(labels(ADA)).toEqual(['Edit', 'Update', 'Disable']);
    fireEvent.press(within(card(ADA)).getByRole('button', { name: 'Edit' }));
    expect(push).toHaveBeenCalledWith('EditFeedbackPage', { feedback: expect.any(FeedbackModel) });
    push.mockRestore();
  });

  // The two lengths lie on either side of the limit: 179 is shown whole, 180 is the first to get
  // the link.
  test.each([
    [179, false],
    [180, true],
  ])('a message of %i characters has "...read more": %s', async (length, cut) => {
    // The final "z" marks the end of the text, so finding it in the sheet proves that nothing was
    // cut there.
    const text = `${'x'.repeat(length - 1)}z`;
    await put('a', MIA, { message: text });
    render(<FeedbackPage />);
    await waitFor(() => expect(card(MIA)).toBeOnTheScreen());
    expect(within(card(MIA)).queryByText(READ_MORE) !== null).toBe(cut);
    if (cut) {
      await act(async () => fireEvent.press(within(card(MIA)).getByText(READ_MORE)));
      expect(within(screen.getByTestId('feedback-full-text')).getByText(text)).toBeOnTheScreen();
    }
  });

  test('an action the database refuses says so in red, and the feedback stays where it was', async () => {
    await put('a', MIA);
    refuseWrites(app.backend, (r) => r.path.startsWith(FEEDBACK));
    render(<FeedbackPage />);
    await screen.findByText('Mia likes it');
    await act(async () => fireEvent.press(within(card(MIA)).getByRole('button', { name: 'Update' })));
    await tap('Read');
    await waitFor(() => expect(message()).toHaveTextContent('The feedback could not be changed. Please try again.'));
    // The flag is still false in the database, so the feedback still belongs to the unread list
    // and its card remains.
    expect(await stored()).toEqual([feedbackOf(MIA)]);
    expect(card(MIA)).toBeOnTheScreen();
  });
});
