/*
 * Renders the promotion page under a small translation table and follows it to the login page,
 * with pushPath replaced by a spy. A second test checks on its own how the picture setting is
 * read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { promotionImageUrls } from '../data/promotion_settings';
import { PromotionPage } from './promotion_page';

// Reports each font as loaded while the rest of expo-font stays real; Jest lifts this call above
// the imports.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
let push: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  push = jest.spyOn(navigation, 'pushPath').mockResolvedValue();
});
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

async function renderPage() {
  // The keys are the labels the repository hands out, so "Onward" on the button proves that "Next"
  // went through the table.
  const table = await tableOf({ 'Get Started': 'Start', Next: 'Onward', Finish: 'Done' });
  const Table = withTable(table);
  const page = renderInApp(
    <Table>
      <PromotionPage />
    </Table>,
    app,
  );
  // the slides arrive one step later
  await act(async () => undefined);
  // Handed back so that a test can unmount the page and open it again in the same app.
  return page;
}

const label = () => within(screen.getByRole('button')).getByText(/.+/).props.children as string;

describe('PromotionPage', () => {
  it('shows each slide\'s label translated and ends on "/login" with "promotion" stored false', async () => {
    const page = await renderPage();
    await screen.findByText('Start');
    expect(screen.getByText('Discover your favorite movies ')).toBeOnTheScreen();
    const labels = [label()];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button'));
      labels.push(label());
    }
    expect(labels).toEqual(['Start', 'Onward', 'Onward', 'Done']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    expect(push).toHaveBeenCalledWith('/login');
    expect(app.prefs.getBool('promotion')).toBe(false);

    // Opening the page again starts at the first slide.
    page.unmount();
    // The same app keeps its store, where the position was left on the last slide; seeing "Start"
    // shows that it was set back.
    await renderPage();
    expect(await screen.findByText('Start')).toBeOnTheScreen();
  });

  it('takes its pictures from the setting, falling back per slide', () => {
    // Two addresses for four slides: the first two are taken, the space after the comma is
    // trimmed, and slides three and four keep their defaults.
    const urls = promotionImageUrls('https://a.test/1.jpg, https://a.test/2.jpg');
    expect(urls.slice(0, 2)).toEqual(['https://a.test/1.jpg', 'https://a.test/2.jpg']);
    expect(urls).toHaveLength(4);
    expect(urls[3]).toMatch(/^https:\/\//);
  });
});
