/*
 * Renders a series' page against a test backend and checks what a member sees as episodes are
 * stored, released, unreadable or pressed. Episodes are written straight into the backend and
 * reach the page through its live stream, so the cases wait for cards or texts to appear. The
 * series itself is handed to the page and shared by the cases, while the app and its backend are
 * created anew for each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { CollectionModel } from '../../domain/collection_model';
import { collectionDocument, contentDocument } from '../../domain/content_fixture';
import { CollectionDetailPage, NO_CONTENTS } from './collection_detail_page';

// Every font counts as loaded, so nothing on the page waits for a font file; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
const series = CollectionModel.fromMap(
  collectionDocument({
    title: 'My Show',
    thumbnails: { portrait: { large_thumbnail_url: 'http://media.test/my-show-p.jpg' } },
  }),
);
/**
 * Each stored episode is dated one day after the one before, so the last one put is the newest.
 * The counter runs on across the cases, and it has to stay within the days of March.
 */
let day = 10;
/**
 * The collectionId must match the id of the series above, or the page would not find the episode.
 * The overrides come last, so a case can replace any field, the date included.
 */
const putEpisode = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(
    `ruzazazare_contents/${title}`,
    contentDocument({
      title,
      collectionId: 'My_Show',
      releasedDate: `2025-03-${day++} 18:05:09.250`,
      ...over,
    }) as never,
  );

const openPage = () => renderInApp(<CollectionDetailPage collection={series} />, app);
const cards = () => screen.queryAllByTestId('collection-card');

// The prices 0, 1 and 2 cover both sides of the plural, and the fourth episode is there to be left
// out.
test('the poster, title and description above the released episodes, newest first, with their prices', async () => {
  await putEpisode('Episode 1', { payPerViewPrice: 0, contentName: null });
  await putEpisode('Episode 2', { payPerViewPrice: 1, description: '' });
  await putEpisode('Episode 3', { payPerViewPrice: 2 });
  await putEpisode('Episode 4', { status: 'coming-soon' });
  openPage();
  // Title and description come from the series passed in, so they are expected at once, before any
  // episode has arrived.
  expect(screen.getByText('My Show')).toBeOnTheScreen();
  expect(screen.getByText('Three nights by the sea')).toBeOnTheScreen();
  await waitFor(() => expect(cards()).toHaveLength(3));
  // getByText throws when several texts match, so this also requires that just one text in a card
  // mentions coins.
  const shown = cards().map((card) => ({
    title: card.props.accessibilityLabel,
    price: within(card).getByText(/coin/).props.children,
    description: within(card).queryByText('A story by the sea') !== null,
  }));
  expect(shown).toEqual([
    { title: 'Episode 3', price: '2 coins', description: true },
    { title: 'Episode 2', price: '1 coin', description: false },
    { title: 'Episode 1', price: '0 coin', description: true },
  ]);
  // an episode without a display name shows an empty name, not "null"
  expect(within(cards()[2] as never).queryByText('null')).toBeNull();
});

test('a series whose episodes are all coming soon says there is nothing yet', async () => {
  await putEpisode('Episode 1', { status: 'coming-soon' });
  openPage();
  expect(await screen.findByText(NO_CONTENTS)).toBeOnTheScreen();
});

test('an episode released while the page is shown appears', async () => {
  openPage();
  await screen.findByText(NO_CONTENTS);
  // The write triggers a state update in the mounted page, so it runs inside act.
  await act(() => putEpisode('Episode 1'));
  await waitFor(() => expect(cards()).toHaveLength(1));
});

test('an episode that cannot be read leaves the spinner and logs the error', async () => {
  const log = captureDebugLog();
  // A number where the artist's text belongs makes the read of this episode fail.
  await putEpisode('Broken', { artist: 7 });
  openPage();
  await waitFor(() => expect(log.lines.some((l) => l.includes('artist'))).toBe(true));
  log.stop();
  // An error shows the same spinner as loading. The empty message must stay away, because a failed
  // read does not mean that the series has no episodes.
  expect(screen.getByTestId('collection-list-spinner')).toBeOnTheScreen();
  expect(screen.queryByText(NO_CONTENTS)).toBeNull();
});

test('an episode opens its detail page; the poster opens full screen and closes again', async () => {
  // With pushPage replaced, pressing a card leaves this page mounted, which the poster steps
  // further down need.
  const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
  await putEpisode('Episode 1');
  openPage();
  fireEvent.press(await screen.findByRole('button', { name: 'Episode 1' }));
  expect(push).toHaveBeenCalledWith('ContentDetailPage', { content: expect.objectContaining({ title: 'Episode 1' }) });
  push.mockRestore();

  fireEvent.press(screen.getByLabelText('Show the poster'));
  const sheet = await screen.findByTestId('poster-full-screen');
  expect(within(sheet).getByTestId('picture-image').props.source).toEqual([
    expect.objectContaining({ uri: 'http://media.test/my-show-p.jpg' }),
  ]);
  fireEvent.press(within(sheet).getByLabelText('Close'));
  await waitFor(() => expect(screen.queryByTestId('poster-full-screen')).toBeNull());
});
