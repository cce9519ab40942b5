// The header's search in the running app, over the in-process backend: what each text reads, what
// it finds, and the sheet's own buttons.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { contentDocument } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { createTestApp, renderInApp, storeGuest, type TestApp } from '@/testing/test_app';
import type { RulesRequest } from '../../../../../local-backend/src/engine/rules';
import { firestoreRules } from '../../../../../local-backend/src/rules/firestore_rules';
import { NO_RESULTS } from './search_page';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
/** Each search read: the field it orders by and the prefix it starts at. */
let reads: [string, unknown][];
/**
 * The rules function below looks at this at each search read, so a test can set it at any time
 * before it types.
 */
let failReads = false;

/**
 * The entries pull the cases apart: "Stardust" shares the prefix "star" but is not released, and
 * "Harbour" has a different text in each search field, so finding it by "ሰላም" shows that
 * searchText was used.
 */
const CONTENTS: Record<string, unknown>[] = [
  contentDocument({ title: 'Star 2 Returns', searchText: 'star 2 returns' }),
  contentDocument({ title: 'Starlight', searchText: 'starlight' }),
  contentDocument({ title: 'Stardust', status: 'coming-soon', searchText: 'stardust' }),
  contentDocument({ title: 'Harbour', searchText: 'ሰላም ባሕሪ', englishSearchText: 'harbour' }),
];

beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await storeGuest(app);
  for (const c of CONTENTS) {
    await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', String(c.title)), c as WriteData);
  }
  // Starts empty for each test, since the expectations compare the whole list.
  reads = [];
  failReads = false;
  // Wraps the real rules to watch the queries. Only list requests on the contents collection that
  // carry a start value are recorded, so the other reads of the running app do not count, and
  // those still get the decision of firestoreRules.
  app.backend.services.engine.setRules((request: RulesRequest) => {
    const q = request.query;
    if (request.op === 'list' && q?.collection === 'ruzazazare_contents' && q.startAt !== undefined) {
      // Recorded before the refusal below, so a read that fails is counted too.
      reads.push([q.orderBy[0]?.field ?? '', q.startAt.values[0]]);
      // Returning false denies the request, which reaches the app as a failed read.
      if (failReads) return false;
    }
    return firestoreRules(request);
  });
});
afterEach(() => app.close());

async function openSearch() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  return screen.findByTestId('search-page');
}

/**
 * The async act lets the promises started by the new text run before the next step, so texts typed
 * one after another become separate searches.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search movies'), text);
  });
}

/**
 * Gives the titles in the order shown, and an empty list when there are no cards.
 */
const titlesShown = () => screen.queryAllByTestId('horizontal-content-card').map((c) => c.props.accessibilityLabel);

describe('the search sheet', () => {
  test('opens empty with "close" and no results, without a read', async () => {
    await openSearch();
    expect(screen.getByText('close')).toBeOnTheScreen();
    expect(await screen.findByText(NO_RESULTS)).toBeOnTheScreen();
    // The empty text must be answered without asking the backend, though the sheet already shows
    // its no-results message.
    expect(reads).toEqual([]);
  });

  // The text is lower-cased but not trimmed: "star " still matches "star 2 returns" but no longer
  // "starlight". Letters, digits and spaces from English go to englishSearchText; "ሰላም" and the
  // "!" in "Star!" send the search to searchText instead.
  test.each([
    ['Star 2', [['englishSearchText', 'star 2']], ['Star 2 Returns']],
    ['star', [['englishSearchText', 'star']], ['Star 2 Returns', 'Starlight']],
    ['star ', [['englishSearchText', 'star ']], ['Star 2 Returns']],
    ['ሰላም', [['searchText', 'ሰላም']], ['Harbour']],
    ['Star!', [['searchText', 'star!']], []],
  ])('%j reads %j and finds released contents only: %j', async (text, expectedReads, titles) => {
    await openSearch();
    await type(text);
    // The same message also stands there for an empty field, so it proves little alone; the check
    // of the reads below shows that the search took place.
    if (titles.length === 0) expect(await screen.findByText(NO_RESULTS)).toBeOnTheScreen();
    else await waitFor(() => expect(titlesShown()).toEqual(titles));
    expect(reads).toEqual(expectedReads);
    expect(screen.getByText('clear')).toBeOnTheScreen();
  });

  test('a text typed again shows its first result without a new read', async () => {
    await openSearch();
    // The third text equals the first, with another one between them, so the answer must come from
    // an earlier result and not merely from an unchanged field.
    for (const text of ['star', 'sta', 'star']) await type(text);
    await waitFor(() => expect(titlesShown()).toEqual(['Star 2 Returns', 'Starlight']));
    // Three texts but two reads: the second "star" adds none.
    expect(reads).toEqual([
      ['englishSearchText', 'star'],
      ['englishSearchText', 'sta'],
    ]);
  });

  test('a read that fails shows no results', async () => {
    failReads = true;
    await openSearch();
    await type('star');
    // The failure ends as an empty result, so the page shows this message and not its "Error:"
    // text.
    expect(await screen.findByText(NO_RESULTS)).toBeOnTheScreen();
    expect(reads).toHaveLength(1);
  });

  test('"clear" empties the field and stays; "close" then closes the sheet; a result opens its page', async () => {
    await openSearch();
    await type('starl');
    await waitFor(() => expect(titlesShown()).toEqual(['Starlight']));
    // With text in the field the button only empties it; the sheet stays open and the label turns
    // to "close".
    fireEvent.press(screen.getByText('clear'));
    expect(screen.getByLabelText('Search movies').props.value).toBe('');
    await act(async () => {
      fireEvent.press(screen.getByText('close'));
    });
    await waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());

    // The sheet is gone by now, so it is opened again to try the way out through a result.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await screen.findByTestId('search-page');
    await type('starl');
    await waitFor(() => expect(titlesShown()).toEqual(['Starlight']));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Starlight' }));
    });
    expect(await screen.findByTestId('content-detail-page')).toBeOnTheScreen();
  });
});
