/*
 * Renders the upgrade page inside a test app and checks what a member sees for no announcement,
 * several slides, one slide and an unreadable document. Documents have to be stored before the
 * page is rendered, because the page loads its announcement once on opening. Button labels are
 * stored as keys and looked up in a small translation table, so the tests search for the
 * translated text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import { doc, type Value } from '@/platform/backend';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import type { InProcessBackend } from '../../../../local-backend/src/in_process/in_process_backend';
import { AppUpgradePage } from './app_upgrade_page';

// Reports every font as loaded and keeps the rest of the real module.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const slide = (buttonLabel: string) => ({
  title: `T ${buttonLabel}`,
  message: 'M',
  imageUrl: 'https://x.test/p.jpg',
  buttonLabel,
});
/**
 * createdDate also serves as releasedDate; it is the one value that decides which announcement is
 * the newest. `be` is read when `put` is called, so each test writes to its own backend.
 */
const put = (id: string, slides: Value[], createdDate = '2026-05-01T10:00:00.000Z') =>
  be.asFunctions.setDoc(doc(`vamoli_announcements/onboarding/announcements/${id}`), {
    id,
    createdDate,
    releasedDate: createdDate,
    status: 'released',
    type: 'upgrade',
    userCanSkip: true,
    slides,
  });

let app: TestApp;
let be: InProcessBackend;
beforeEach(async () => {
  app = await createTestApp();
  be = app.backend;
});
afterEach(() => app.close());

async function renderPage() {
  // The keys match the buttonLabel values in the tests: a slide stored with 'next' shows 'Next
  // one'.
  const Table = withTable(await tableOf({ next: 'Next one', done: 'All done', solo: 'Only' }));
  const page = renderInApp(
    <Table>
      <AppUpgradePage />
    </Table>,
    app,
  );
  // the slides arrive one step later
  await act(async () => undefined);
  return page;
}

describe('AppUpgradePage', () => {
  it('shows "no data" when nothing is released', async () => {
    await renderPage();
    expect(await screen.findByText('no data')).toBeOnTheScreen();
  });

  it('shows the newest announcement, a dot per slide, and moves on with the translated label', async () => {
    await put('old', [slide('solo')]);
    // A month newer than the default date of 'old', so this one is picked although both are
    // released.
    await put('new', [slide('next'), slide('done')], '2026-06-01T10:00:00.000Z');
    await renderPage();
    const button = await screen.findByRole('button', { name: 'Next one' });
    expect(screen.getAllByTestId(/slide-dot/)).toHaveLength(2);
    fireEvent.press(button);
    // After the press the button belongs to the second slide, whose label 'done' reads 'All done'.
    expect(within(screen.getByRole('button', { name: 'All done' })).getByText('All done')).toBeOnTheScreen();
  });

  it('shows no dots for a single slide', async () => {
    await put('one', [slide('solo')]);
    await renderPage();
    expect(await screen.findByText('Only')).toBeOnTheScreen();
    // `queryAllBy` returns an empty array where `getAllBy` would throw, so it can assert absence.
    // The text was awaited first, so the check does not pass merely because the slides are still
    // loading.
    expect(screen.queryAllByTestId(/slide-dot/)).toHaveLength(0);
  });

  it('shows the error message when the newest announcement cannot be read', async () => {
    // Without buttonLabel the parse throws, the fetch rejects, and the page shows its error state
    // instead of 'no data'.
    await put('bad', [{ title: 'T', message: 'M', imageUrl: 'u' }]);
    await renderPage();
    expect(await screen.findByText('No error message found')).toBeOnTheScreen();
  });
});
