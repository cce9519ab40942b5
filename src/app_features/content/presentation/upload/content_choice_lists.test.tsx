/*
 * Renders the chip rows over a publishing test app and checks them against the form's record. Taps
 * go through the screen, while the outcome is read both from the record in the app's store and
 * from the chips marked as selected, so the two must agree. The form and the app are new for each
 * test; the English texts are loaded once and shared. The content manager row is rendered
 * separately, since its chips come from stored documents and it has loading and error states.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { doc, type WriteData } from '@/platform/backend';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { renderInApp } from '@/testing/test_app';
import { streamContentManagersProvider } from '../../content_manager/content_manager_providers';
import type { Content } from '../../domain/content';
import { ContentManagerModel } from '../../domain/content_manager_model';
import {
  SelectCategory,
  SelectContentManager,
  SelectContentType,
  SelectFeePerView,
  SelectGenre,
  SelectLanguage,
  SelectType,
} from './content_choice_lists';
import { type UploadContent, UploadContentState, uploadContentProvider } from './upload_content';

// Fonts count as loaded from the start, so the rows render without waiting for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CREATOR = 'creator@vamoli.test';

let english: AppLocalizations;
let app: PublishingTestApp;
let form: UploadContent;

// Loading once is enough because the tests only read these texts.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createPublishingTestApp(CREATOR);
  // Taken from the same store the rows are rendered with, so a change made through either is seen
  // by the other.
  form = uploadContentProvider.notifier(app.store);
});
afterEach(() => app.close());

function Lists() {
  return (
    <AppLocalizationsProvider value={english}>
      <SelectFeePerView />
      <SelectContentType />
      <SelectType />
      <SelectCategory />
      <SelectGenre />
      <SelectLanguage />
    </AppLocalizationsProvider>
  );
}

/**
 * Reads the current record at each call; a value kept from before a tap would be out of date.
 */
const content = () => uploadContentProvider.read(app.store).content;
/** The form holding a content written elsewhere. */
const holding = (changes: Partial<Content>) =>
  act(() => {
    // Sets the state directly, past the form's own operations, so a record can hold values the
    // chips would not produce, such as a fee of 12. The cast gets at a member that the type does
    // not open to callers.
    (form as unknown as { state: UploadContentState }).state = UploadContentState.initial(content().copyWith(changes));
  });
/** Taps a chip, in one list when several have it. */
const tap = (name: string, list?: string) =>
  fireEvent.press((list ? within(screen.getByTestId(list)) : screen).getByRole('button', { name }));
/**
 * Lists the labels in screen order, not in the order tapped, so tests that compare several either
 * sort them or ignore order.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel as string);

test('every list shows its title and its chips in order', () => {
  renderInApp(<Lists />, app);
  for (const title of ['Fee per view', 'Content type', 'Type', 'Category', 'Genre', 'Language']) {
    expect(screen.getByText(title)).toBeOnTheScreen();
  }
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  // The first 15 are the 11 fee chips, "Free" and 1 to 10, followed by the four content types.
  expect(labels.slice(0, 15)).toEqual([
    'Free',
    ...Array.from({ length: 10 }, (_, i) => String(i + 1)),
    'Movie',
    'Music',
    'Documentary',
    'Educational',
  ]);
  expect(labels).toContain('Long Short');
  expect(labels.slice(-3)).toEqual(['English', 'ትግርኛ', 'ብሌን']);
  // A new form has a fee of 0, which is the value of the "Free" chip; no other row starts with a
  // choice.
  expect(selected()).toEqual(['Free']);
});

// The last two columns are the stored value after the first tap and after the second. The fee
// clears to 0 and the text fields to the empty string. The list is named because a label such as
// "Documentary" appears in more than one row.
test.each([
  ['the fee', 'select-fee-per-view', '7', () => content().payPerViewPrice, 7, 0],
  ['the content type', 'select-content-type', 'Documentary', () => content().contentType, 'documentary', ''],
  ['the type', 'select-type', 'Long Short', () => content().type, 'long short', ''],
  ['the language', 'select-language', 'ብሌን', () => content().contentLanguage, 'ብሌን', ''],
])('a second tap on %s clears it', (_case, list, chip, read, set, cleared) => {
  renderInApp(<Lists />, app);
  tap(chip, list);
  expect(read()).toBe(set);
  // "Free" stays selected beside the chip unless the fee itself was changed, so only membership is
  // checked.
  expect(selected()).toContain(chip);
  tap(chip, list);
  expect(read()).toBe(cleared);
  // Holds for the fee as well: 7 falls back to 0, which selects "Free" again.
  expect(selected()).toEqual(['Free']);
});

// Here the chip's own value and the cleared value are both 0, so a tap can have no visible effect.
test('"Free" tapped while the fee is 0 leaves it at 0', () => {
  renderInApp(<Lists />, app);
  tap('Free');
  expect(content().payPerViewPrice).toBe(0);
  expect(selected()).toEqual(['Free']);
});

test.each([
  ['categories', 'select-category', 'category', ['Kids', 'Series', 'Other']],
  ['genres', 'select-genre', 'genre', ['Action', 'Musical', 'Comedy']],
] as const)('%s are appended as tapped; one taken from the middle comes back at the end', (_c, list, field, chips) => {
  renderInApp(<Lists />, app);
  for (const chip of chips) tap(chip, list);
  expect(content()[field]).toEqual(chips);
  tap(chips[1], list);
  // Removing the middle entry keeps the order of the others. For the categories that leaves Kids
  // and Other, and the next tap gives Kids, Other, Series.
  expect(content()[field]).toEqual([chips[0], chips[2]]);
  tap(chips[1], list);
  expect(content()[field]).toEqual([chips[0], chips[2], chips[1]]);
  // The row shows its chips in a fixed order and "Free" is selected too, so the order of tapping
  // can be seen in the record only.
  expect(selected()).toEqual(expect.arrayContaining([...chips]));
});

// The text fields are searched for each chip's value, so one text can select several chips. The
// fee is compared as a number: 12 equals none of 0 to 10, and not even "Free" is selected.
test.each([
  ['a language text naming two languages', { contentLanguage: 'English, ትግርኛ' }, ['Free', 'English', 'ትግርኛ']],
  ['a type text holding two types', { type: 'comedy series' }, ['Free', 'Comedy', 'Series']],
  ['a content type holding one', { contentType: 'movie music' }, ['Free', 'Movie', 'Music']],
  ['a fee above 10', { payPerViewPrice: 12 }, []],
  ['stored categories and genres', { category: ['Kids'], genre: ['Drama'] }, ['Free', 'Kids', 'Drama']],
])('%s shows as stored before any tap', (_case, stored, chips) => {
  holding(stored);
  renderInApp(<Lists />, app);
  // Both sides are sorted because the chips come in screen order.
  expect(selected().sort()).toEqual([...chips].sort());
});

describe('the content managers', () => {
  // The assignment date is left empty on purpose, so that a date found on the form's manager later
  // must come from the tap.
  const manager = (managerId: string, fullName: string) =>
    new ContentManagerModel({
      managerId,
      contentOwnerId: CREATOR,
      fullName,
      country: 'Rwanda',
      addDate: '2025-01-02 10:00:00.000',
      contentAssignedDate: '',
    });
  // Stored under the creator's own user document, with the manager's id as the document id, which
  // is where the signed-in creator's list is read from.
  const add = (m: ContentManagerModel) =>
    app.backend.asFunctions.setDoc(
      doc(`ruzazazare_users/${CREATOR}/content_managers/${m.managerId}`),
      m.toMap() as WriteData,
    );

  const render = () =>
    renderInApp(
      <AppLocalizationsProvider value={english}>
        <SelectContentManager />
      </AppLocalizationsProvider>,
      app,
    );

  test('one chip per manager; only the assigned one is selected, not one whose address ends the same', async () => {
    await add(manager('ann@vamoli.test', 'Ann'));
    await add(manager('joann@vamoli.test', 'Jo Ann'));
    render();
    expect(await screen.findByRole('button', { name: 'Jo Ann' })).toBeOnTheScreen();
    expect(screen.getByText('Content manager')).toBeOnTheScreen();
    tap('Jo Ann');
    const first = content().manager;
    expect(first).toMatchObject({ managerId: 'joann@vamoli.test', fullName: 'Jo Ann' });
    // The stored manager had an empty date; assigning fills it with a date and time down to at
    // least milliseconds.
    expect(first?.contentAssignedDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
    expect(selected()).toEqual(['Jo Ann']);
    // A tap on another manager replaces the assigned one, as there is room for only one.
    tap('Ann');
    expect(content().manager?.managerId).toBe('ann@vamoli.test');
    expect(selected()).toEqual(['Ann']);
    // A second tap on the assigned manager takes it away, leaving null rather than an empty
    // record.
    tap('Ann');
    expect(content().manager).toBeNull();
    expect(selected()).toEqual([]);
  });

  test('an empty list shows the title over no chips', async () => {
    render();
    expect(await screen.findByText('Content manager')).toBeOnTheScreen();
    // An empty list counts as data, so the row is drawn and the spinner is not.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a list the member may not read shows only the red spinner, without title', async () => {
    // Without a signed-in member the list cannot be read, which makes the stream fail.
    await app.backend.auth.signOut();
    const seen: string[] = [];
    // Watching before rendering proves that the error has already arrived. Otherwise the spinner
    // could simply mean that the list was still loading.
    const stop = streamContentManagersProvider.watch(app.store, (value) => seen.push(value.state));
    await waitFor(() => expect(seen).toContain('hasError'));
    render();
    expect(screen.getByTestId('select-manager-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Content manager')).toBeNull();
    // The watch is held until after the checks and then released, so it does not outlive the test.
    stop();
  });
});
