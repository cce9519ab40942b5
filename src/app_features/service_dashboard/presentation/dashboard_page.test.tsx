/*
 * Renders the dashboard and its details page with the English texts and a fresh test app for each
 * test, then checks what they show and where their buttons lead. Navigation is replaced by a spy,
 * so a press is judged by the page name it passes on. Random numbers are pinned where the country
 * figures are checked, and the grid layout is tested as a plain function.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppProviders, createTestApp, type TestApp } from '@/testing/test_app';
import english from '../../../../assets/lang/en.json';
import { ContentDetailInformation, DashboardPage, gridLayout, SAMPLE_CONTENTS } from './dashboard_page';

// Code that asks expo-font whether a font is loaded gets yes at once; the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
let pushed: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  pushed = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
});
afterEach(async () => {
  // Puts back both pushPage and Math.random, so pinned numbers do not leak into the next test.
  jest.restoreAllMocks();
  await app.close();
});

/** Renders the page; the answer draws it again in the same tree. */
const renderPage = async (ui: () => ReactElement) => {
  // Made once, outside tree, so that a redraw meets the same component type and updates the page
  // instead of mounting it anew.
  const Table = withTable(await tableOf(english));
  const tree = () => (
    <Table>
      <AppProviders store={app.store}>{ui()}</AppProviders>
    </Table>
  );
  const page = render(tree());
  return () => page.rerender(tree());
};
/**
 * The name "Contry-9" is not all digits, so the first match in a row is its count.
 */
const countryNumbers = () =>
  screen.getAllByTestId('country-row').map((row) => Number(within(row).getAllByText(/^\d+$/)[0]?.props.children));

describe('the sample dashboard', () => {
  test('shows the total and the five sample contents; its button opens the writing page', async () => {
    await renderPage(() => <DashboardPage />);
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.getByText('$60.8K')).toBeOnTheScreen();
    expect(screen.getByText('as 01/12/2023')).toBeOnTheScreen();
    expect(screen.getAllByText('1328 Watched')).toHaveLength(4);
    expect(screen.getByText('140 Watched')).toBeOnTheScreen();
    expect(screen.getAllByText('$13,200.00')).toHaveLength(2);
    expect(screen.getByText('$19,200.00')).toBeOnTheScreen();
    // The page passes the key "Uplaod Article"; the name looked up here is the English text for
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Upload Article' }));
    expect(pushed).toHaveBeenCalledWith('UploadArticle');
  });

  test.each(SAMPLE_CONTENTS.map((c) => [c.title]))('the card "%s" opens the same details page', async (title) => {
    await renderPage(() => <DashboardPage />);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(pushed).toHaveBeenCalledWith('ServiceContentDetailInformation');
  });
});

describe('the sample details', () => {
  test('show the two gender cards and nine countries whose numbers are drawn anew at each drawing', async () => {
    // 0.99999 * 10000 rounds down to 9999, the highest draw, so row 9 shows 9 * 9999 = 89991.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.99999);
    const drawAgain = await renderPage(() => <ContentDetailInformation />);
    expect(screen.getByText('Views By Gender')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('gender-card');
    // JSX keeps the number and " views" as two children, hence the join.
    expect(
      cards.map((c) =>
        within(c)
          .getByText(/views$/)
          .props.children.join(''),
      ),
    ).toEqual(['41328 views', '13280 views']);
    expect(screen.getByText('79%')).toBeOnTheScreen();
    expect(screen.getByText('Contry-9')).toBeOnTheScreen();
    expect(countryNumbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => n * 9999));

    random.mockReturnValue(0.5);
    drawAgain();
    const again = countryNumbers();
    expect(again[0]).toBe(5000);
    expect(again[8]).toBe(45000);
    expect(again.every((value, i) => value % (i + 1) === 0)).toBe(true);
  });

  // The widths sit on both sides of each limit: 350 and 351 for the ratio, 649 and 650 for the
  // columns.
  test.each([
    [320, 2, 1],
    [350, 2, 1],
    [351, 2, 1.3],
    [649, 2, 1.3],
    [650, 4, 1],
    [1024, 4, 1],
  ])('a screen %d wide shows the gender cards in %d columns at ratio %d', (width, columns, aspectRatio) => {
    expect(gridLayout(width)).toEqual({ columns, aspectRatio });
  });
});
