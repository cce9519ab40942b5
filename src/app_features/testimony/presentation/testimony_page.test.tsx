/*
 * Tests the Testmony record, the built-in samples and the page that lists them. The page tests run
 * inside a fresh test app; most of them replace the repository in its store before rendering,
 * while the first one uses the repository the app already has. Text is compared through textOf,
 * because a card's message is spread over nested Text elements.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { TestmonyRepositoryImpl } from '../data/testmony_repository_impl';
import { Testmony, type TestmonyFields } from '../domain/testmony';
import { testmonyRepositoryProvider } from '../testimony_providers';
import { CONTINUE_READING, NO_TESTIMONIES, TESTIMONIES_TITLE, TestimonyPage } from './testimony_page';

// Any code that asks expo-font whether a font is loaded gets a yes at once; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Created anew before each test and closed after it, so a repository set in one test's store does
 * not reach the next.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The base record already holds two edge cases, an empty last name and a rate of 0, so a table row
 * needs to name only what it changes.
 */
const fields: TestmonyFields = {
  title: 'Best App!',
  message: 'Lovely',
  firstName: 'Ines',
  lastName: '',
  country: 'Peru',
  membershipDate: 'May 20,2021',
  testmonyDate: 'May 05, 2024',
  membershipStatus: 'Active',
  rate: 0,
  profileUrl: 'https://example.test/ines.jpg',
};

async function renderPage() {
  renderInApp(<TestimonyPage />, app);
  // The page reads its list through a promise. This empty async act lets that promise settle and
  // the page redraw before the test looks at it.
  await act(async () => undefined);
}

// The text of a card with its nested parts flattened, as a reader sees it.
const textOf = (testID: string) => {
  // Strings are collected depth first and joined without a separator, so neighbouring parts touch.
  // That is why a test can expect the message, "..." and the link text as one run.
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.getByTestId(testID).children);
  return parts.join('');
};

describe('Testmony', () => {
  test('equality and the hash leave out the display switches; the text form names every field in order', () => {
    const a = new Testmony(fields);
    // Differs from the first record only in the two display switches, so equality here shows that
    // they are not compared. The record with rate 1 below shows that a compared field does count.
    const b = new Testmony({ ...fields, displayTestmony: true, displayFullName: false });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Testmony({ ...fields, rate: 1 }))).toBe(false);
    expect(Object.keys(b.toMap())).toEqual([
      'title',
      'message',
      'firstName',
      'lastName',
      'country',
      'membershipDate',
      'testmonyDate',
      'membershipStatus',
      'displayTestmony',
      'displayFullName',
      'rate',
      'profileUrl',
    ]);
    expect(b.toString()).toBe(
      'Testmony(title: Best App!, message: Lovely, firstName: Ines, lastName: , country: Peru, membershipDate: May 20,2021, testmonyDate: May 05, 2024, membershipStatus: Active, displayTestmony: true, displayFullName: false, rate: 0, profileUrl: https://example.test/ines.jpg)',
    );
    expect(JSON.parse(b.toJson())).toEqual(b.toMap());
  });

  test('the samples: four, three times over, with the fixed rates and message lengths', async () => {
    const list = await new TestmonyRepositoryImpl().fetchTestmonies();
    expect(list).toHaveLength(12);
    // Each row is the rate, the message length and whether the last name is empty; the four rows
    // repeat three times to give twelve.
    expect(list.map((t) => [t.rate, t.message.length, t.lastName === ''])).toEqual(
      Array(3)
        .fill([
          [5, 189, false],
          [3, 574, false],
          [5, 13, false],
          [1, 189, true],
        ])
        .flat(),
    );
    expect(list[0]?.message).toBe(list[3]?.message);
    expect(list.every((t) => t.title === 'Best App!' && t.membershipStatus === 'Active')).toBe(true);
    // Index 4 is the first sample of the second round, so it must equal index 0 by value.
    expect(list[4]?.equals(list[0])).toBe(true);
  });
});

describe('TestimonyPage', () => {
  test('lists the twelve samples; a short message sits between quote marks, a long one is cut and opens whole', async () => {
    await renderPage();
    expect(screen.getByText(TESTIMONIES_TITLE)).toBeOnTheScreen();
    // The pattern takes digits only up to the end, so "testimony-message" and "testimony-details"
    // are not counted as cards.
    expect(screen.getAllByTestId(/^testimony-\d+$/)).toHaveLength(12);
    expect(screen.queryByText(NO_TESTIMONIES)).toBeNull();

    // "The best app!": quoted on both sides, no link.
    expect(textOf('testimony-2')).toContain('\u201CThe best app!\u201C');
    expect(within(screen.getByTestId('testimony-2')).queryByText(CONTINUE_READING)).toBeNull();

    // The 574-character message: three lines at most, "...", and the whole text in the sheet.
    const whole = (await new TestmonyRepositoryImpl().fetchTestmonies())[1]?.message ?? '';
    const long = within(screen.getByTestId('testimony-1'));
    expect(textOf('testimony-1')).toContain(`${whole}...${CONTINUE_READING}`);
    expect(long.getByTestId('testimony-message')).toHaveProp('numberOfLines', 3);
    fireEvent.press(long.getByText(CONTINUE_READING));
    const sheet = within(await screen.findByTestId('testimony-details'));
    // The sheet puts quote marks around the message inside the same Text, so an exact match on the
    // message alone would fail.
    expect(sheet.getByText(whole, { exact: false })).toBeOnTheScreen();
  });

  test.each<[string, Partial<TestmonyFields>, string[], boolean]>([
    ['an empty last name shows the first name and a blank', {}, ['Ines '], false],
    ['a rating of 0 shows no stars but the date', { rate: 0 }, ['Date: May 05, 2024'], false],
    ['exactly 100 characters is whole, without a link', { message: 'x'.repeat(100) }, ['\u201C'], false],
    ['101 characters is cut, with a link', { message: 'x'.repeat(101) }, ['...'], true],
  ])('%s', async (_name, over, shown, link) => {
    // The override must be in the store before the page renders, since rendering is what starts
    // the read.
    app.store.set(testmonyRepositoryProvider, { fetchTestmonies: async () => [new Testmony({ ...fields, ...over })] });
    await renderPage();
    const text = textOf('testimony-0');
    for (const s of shown) expect(text).toContain(s);
    // No row sets a rate, or sets it to 0, so the label reads "0 stars" and the star row has no
    // children.
    expect(screen.getByLabelText(`${over.rate ?? 0} stars`).children).toHaveLength(0);
    expect(screen.queryByText(CONTINUE_READING) !== null).toBe(link);
  });

  test('an empty source shows the line for no testimonies', async () => {
    app.store.set(testmonyRepositoryProvider, { fetchTestmonies: async () => [] });
    await renderPage();
    expect(screen.getByText(NO_TESTIMONIES)).toBeOnTheScreen();
  });
});
