/*
 * Drives the Movie tab and its See-More pages against a test app with a local backend. Setup gives
 * each test a new app and a recording phone, and replaces pushPage with a spy, so a navigation
 * shows as a page name and its params instead of a screen. Documents are stored before the tab is
 * rendered, because a row keeps the pages it has read for the life of the store. Tests of the page
 * behind a row take the params from the last pushPage call, unmount the tab and render the page in
 * the same app, so both share one store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { storeListingUrl } from '@/app_features/app_update/store_listing';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { doc } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { contentRowPagesProvider, movieCollectionsCountProvider, SERIES_PAGE_SIZE } from '../../content_providers';
import { ROW_PAGE_SIZE } from '../../data/content_repository_impl';
import { Content } from '../../domain/content';
import { collectionDocument, contentDocument } from '../../domain/content_fixture';
import { VerticalListContent as SeriesVerticalListContent } from '../collections/series_collection';
import { ContentCardList, HorizontalViewTab, VerticalListContent } from './horizontal_view_tab';

// Jest lifts this call above the imports, so modules that load expo-font find every font loaded;
// the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
let phone: RecordingDevice;
let pushPage: jest.SpyInstance;
// The phone reports version 1.2.3, which the versions published below are measured against. The
// version store is initialised before a tab is rendered, as the tab asks for updates as soon as it
// mounts.
beforeEach(async () => {
  phone = new RecordingDevice('install-1', '1.2.3', '7');
  app = await createTestApp({ device: phone });
  await app.store.get(hiveAppVersionRepoProvider).initAppVersion();
  pushPage = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
});
afterEach(async () => {
  pushPage.mockRestore();
  await app.close();
});

/**
 * A function and not a constant, because app is replaced before each test.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * The title doubles as the document id, so a second content with the same title replaces the
 * first. Fields in over win over the defaults.
 */
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(`ruzazazare_contents/${title}`, contentDocument({ title, ...over }) as never);
/**
 * The id comes from the fixture, which derives it from the title: "Red Sea" is stored under
 * "Red_Sea".
 */
const putSeries = (title: string, over: Record<string, unknown> = {}) => {
  const series = collectionDocument({ title, ...over });
  return engine().set(`ruzazazare_collections/${series.collectionId}`, series as never);
};

/** Publishes a version and makes the phone ask the server at once, as after a visit to the store. */
async function publish(version: string) {
  const t = Date.now();
  await app.backend.asFunctions.setDoc(doc('ruzazazare_version', version), {
    version,
    buildNumber: '9',
    isMandatory: false,
    releaseNotes: version,
    releaseDate: t,
    lastUpdateDate: t,
    updateRequiredDate: t,
    userUpdatingApp: false,
  });
  await app.store.get(hiveAppVersionRepoProvider).startAppUpdate();
}

/**
 * Waits for the Trending heading, and a row without contents draws no heading, so a test must
 * store at least one content that Trending holds before it calls this.
 */
async function openTab() {
  renderInApp(<HorizontalViewTab />, app);
  await screen.findByText('Trending');
  // let the update check answer
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const headings = () => screen.queryAllByRole('header').map((h) => h.props.children as string);

describe('the update check', () => {
  // The setUp entries are functions because the table is built before beforeEach has made the app.
  // Both published versions carry isMandatory false, so the update sheet expected for 2.0.0 does
  // not come from that flag. The failure case empties the box the version check relies on; the tab
  // then logs the error and shows neither prompt.
  test.each([
    { answer: 'optional', setUp: () => publish('1.2.4'), banner: true, sheet: false },
    { answer: 'mandatory', setUp: () => publish('2.0.0'), banner: false, sheet: true },
    { answer: 'none', setUp: async () => {}, banner: false, sheet: false },
    { answer: 'a failure', setUp: () => app.localStore.box('appVersion').clear(), banner: false, sheet: false },
  ])('$answer: banner $banner, update sheet $sheet', async ({ setUp, banner, sheet }) => {
    await putContent('Top');
    await setUp();
    await openTab();
    expect(screen.queryByText('Our newest app is now available.') !== null).toBe(banner);
    expect(screen.queryByText('Tap here to update') !== null).toBe(banner);
    expect(screen.queryByText('The Best is Yet to Come!') !== null).toBe(sheet);
    if (banner) {
      // the banner comes first, above Trending
      const texts = screen.getAllByText(/Our newest app|Trending/).map((t) => t.props.children);
      // Matches come back in tree order, so the first one is the element drawn highest.
      expect(texts[0]).toBe('Our newest app is now available.');
    }
  });

  test('the banner opens the store listing; one that cannot be opened logs and changes nothing', async () => {
    await putContent('Top');
    await publish('1.2.4');
    await openTab();
    await act(async () => fireEvent.press(screen.getByTestId('update-banner')));
    expect(phone.calls).toContainEqual({ kind: 'openUrl', url: storeListingUrl() });

    // Forgets the first press, so that the check below sees what the second one did.
    phone.calls.length = 0;
    // This pattern matches no store address, so canOpenUrl answers false and navigateToAppStore
    // throws before it reaches openUrl. The tab catches that error and logs its message.
    phone.openableUrls = /^$/;
    const log = captureDebugLog();
    await act(async () => fireEvent.press(screen.getByTestId('update-banner')));
    log.stop();
    expect(phone.calls.some((c) => c.kind === 'openUrl')).toBe(false);
    // the log keeps the address but not its query
    expect(log.lines).toEqual([expect.stringMatching(/^Could not launch https:\/\/play\.google\.com\/store\/apps\//)]);
    expect(screen.getByText('Tap here to update')).toBeOnTheScreen();
  });
});

describe('the rows', () => {
  test('a row per type with contents, in order; a type without released contents shows nothing', async () => {
    await putContent('Feature One', { type: 'feature' });
    await putContent('Short One', { type: 'short movie' });
    await putContent('Soon Song', { type: 'tigrinya', contentType: 'music', status: 'coming-soon' });
    await putContent('Soon Comedy', { type: 'comedy', status: 'coming-soon' });
    await openTab();
    // Rows below the first screen are added one a task, so the test waits for the last heading it
    // expects before it compares the whole list.
    await screen.findByText('Short movie');
    expect(headings()).toEqual(['Trending', 'Coming soon', 'Feature', 'Short movie']);
    expect(screen.queryByText('Comedy')).toBeNull();
    expect(screen.queryByTestId('see-more-comedy')).toBeNull();
  });

  test('the coming-soon row holds coming-soon contents of every type and kind, and no released one', async () => {
    await putContent('Soon Song', { type: 'tigrinya', contentType: 'music', status: 'coming-soon' });
    await putContent('Soon Comedy', { type: 'comedy', status: 'coming-soon' });
    await putContent('Out Now', { type: 'comedy' });
    await openTab();
    fireEvent.press(await screen.findByTestId('see-more-coming-soon'));
    // The type is null because this row asks by status alone, while the label keeps "coming-soon"
    // for the page's title.
    expect(pushPage).toHaveBeenCalledWith('VerticalListContent', {
      row: { status: 'coming-soon', type: null },
      label: 'coming-soon',
    });
    const [, params] = pushPage.mock.calls.at(-1);
    // The tab goes first, so that the cards found next belong to the See-More page; the row's
    // pages stay in the store.
    screen.unmount();
    renderInApp(<VerticalListContent {...params} />, app);
    const cards = await screen.findAllByTestId('horizontal-content-card');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['Soon Song', 'Soon Comedy']);
  });

  test.each([
    ['a poster without a picture', { type: 'short movie' }, 'Short Movie\nThumbnail Placeholder'],
    [
      'a poster with only part of its pictures',
      { type: 'feature', thumbnails: { portrait: { thumbnail: 'p.png' } } },
      'Feature\nThumbnail Placeholder',
    ],
  ])('%s shows the placeholder naming the row, not the content', async (_name, over, placeholder) => {
    await putContent('Plain', { ...over, views: 0 });
    await putContent('Top', { type: 'comedy', views: 50 });
    await openTab();
    await screen.findByText(placeholder);
    // Trending holds both contents, and each poster there names Trending rather than its own type,
    // hence two.
    expect(screen.getAllByText('Trending\nThumbnail Placeholder')).toHaveLength(2);
  });

  test('a poster opens the content detail page', async () => {
    await putContent('Top', { type: 'comedy' });
    await openTab();
    const comedy = await screen.findByText('Comedy');
    expect(comedy).toBeOnTheScreen();
    // "Top" has a poster in Trending and another in Comedy further down, so index 1 is the Comedy
    // one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Top' })[1] as never);
    expect(pushPage).toHaveBeenCalledWith('ContentDetailPage', { content: expect.objectContaining({ title: 'Top' }) });
  });

  test('a tab shown again draws the rows it holds without asking again', async () => {
    await putContent('First', { type: 'animation' });
    await openTab();
    await screen.findByText('Animation');
    screen.unmount();
    // Stored after the first showing has read the Comedy row as empty. An empty page counts as
    // data, so start asks nothing more and the new content stays out of the tab.
    await putContent('Second', { type: 'comedy' });
    const getDocs = jest.spyOn(app.backend.firestore, 'getDocs');
    await openTab();
    expect(screen.getByText('Animation')).toBeOnTheScreen();
    expect(screen.queryByText('Comedy')).toBeNull();
    expect(getDocs).not.toHaveBeenCalled();
  });

  test('the rows below the first screen are asked for once Trending is in', async () => {
    await putContent('Top', { type: 'comedy', status: 'released' });
    await putContent('Soon', { status: 'coming-soon' });
    const firestore = app.backend.firestore;
    // Keeps the real method before the spy takes its place; calling firestore.getDocs inside the
    // mock would call the mock again.
    const getDocs = firestore.getDocs.bind(firestore);
    let release = () => {};
    // A promise runs its executor at once, so release already resolves this promise when the first
    // query comes in.
    const trendingHeld = new Promise<void>((r) => {
      release = r;
    });
    const asked: string[] = [];
    jest.spyOn(firestore, 'getDocs').mockImplementation(async (q) => {
      const type = q.spec.where.find((w) => w.field === 'type')?.value;
      const trending = q.spec.orderBy.some((o) => o.field === 'views');
      // Names each query by what sets it apart: ordering by views means Trending, otherwise the
      // type, and the status for the coming-soon row, which has no type filter.
      asked.push(trending ? 'Trending' : String(type ?? q.spec.where.find((w) => w.field === 'status')?.value));
      if (trending) await trendingHeld;
      return getDocs(q);
    });
    // Rendered directly, since openTab would wait for the Trending heading while its read is still
    // held back.
    renderInApp(<HorizontalViewTab />, app);
    await screen.findByText('Coming soon');
    expect(asked).toEqual(['Trending', 'coming-soon']);
    expect(screen.queryByText('Comedy')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Comedy')).toBeOnTheScreen();
    // Comedy is the last section, so once its heading is there all five later rows have been asked
    // for. The first two entries were checked above, and sorting leaves the order of the rest
    // open.
    expect(asked.slice(2).sort()).toEqual(['animation', 'comedy', 'feature', 'long short', 'short movie']);
    expect(headings()).toEqual(['Trending', 'Coming soon', 'Comedy']);
  });

  test('a row reads its next page as it is scrolled to its end, and its See-More page goes on from there', async () => {
    // Two full pages and a third with five contents, so the row takes three reads to finish.
    const count = 2 * ROW_PAGE_SIZE + 5;
    for (let n = 1; n <= count; n++) {
      const name = `Film ${String(n).padStart(2, '0')}`;
      // The minute of the release date is n, padded to two digits so that text order agrees with
      // number order. The highest number is the newest film and stands at the head of the row.
      await putContent(name, { type: 'feature', releasedDate: `2026-01-01 00:${String(n).padStart(2, '0')}:00.000` });
    }
    await openTab();
    await screen.findByText('Feature');
    // Trending holds it too: the Feature row's is the last
    const featurePoster = screen.getAllByRole('button', { name: `Film ${count}` }).at(-1);
    // fireEvent climbs from the poster to the nearest ancestor that handles endReached, which is
    // the list of the Feature row and not that of Trending.
    await act(async () => fireEvent(featurePoster as never, 'endReached'));
    fireEvent.press(screen.getByTestId('see-more-feature'));
    const [, params] = pushPage.mock.calls.at(-1);
    // Looks the row up in the store by the params handed to the See-More page, so it counts what
    // tab and page share.
    const held = () => {
      const value = app.store.get(contentRowPagesProvider)(params.row).current.value;
      return value.state === 'hasData' ? value.data.length : value.state;
    };
    expect(held()).toBe(2 * ROW_PAGE_SIZE);
    screen.unmount();
    const getDocs = jest.spyOn(app.backend.firestore, 'getDocs');
    renderInApp(<VerticalListContent {...params} />, app);
    await screen.findAllByTestId('horizontal-content-card');
    // the row's two pages are there already
    expect(getDocs).not.toHaveBeenCalled();
    // Reads the third page. Its cursor is null, so the next endReached returns from loadMore
    // without a query.
    await act(async () => fireEvent(screen.getByTestId('content-card-list'), 'endReached'));
    expect(getDocs).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent(screen.getByTestId('content-card-list'), 'endReached'));
    // past the last page nothing is asked
    expect(getDocs).toHaveBeenCalledTimes(1);
    expect(held()).toBe(count);
  });
});

describe('the Series row', () => {
  test.each([
    { count: 'no', titles: [], heading: false, seeMore: false },
    { count: 'one', titles: ['Red Sea'], heading: true, seeMore: false },
    { count: 'two', titles: ['Red Sea', 'Asmara'], heading: true, seeMore: true },
  ])('$count released movie series: heading $heading, See More $seeMore', async ({ titles, heading, seeMore }) => {
    // Stored one after another; See More is expected from two series on.
    for (const t of titles) await putSeries(t);
    // never shown: not released, not a movie, or empty
    await putSeries('Soon', { status: 'coming-soon' });
    await putSeries('Voices', { type: 'documentary' });
    await putSeries('Empty', { contentCounts: 0 });
    await putContent('Top');
    await openTab();
    // Waits just for the cases that expect a heading, since the others would time out here.
    if (heading) await screen.findByText('Series');
    expect(screen.queryByText('Series') !== null).toBe(heading);
    expect(screen.queryByTestId('see-more-series') !== null).toBe(seeMore);
    if (seeMore) {
      fireEvent.press(screen.getByTestId('see-more-series'));
      // in the database's order, by id
      expect(pushPage).toHaveBeenCalledWith('SeriesVerticalListContent', {
        collections: [expect.objectContaining({ title: 'Asmara' }), expect.objectContaining({ title: 'Red Sea' })],
      });
    }
  });

  test('a series without pictures shows the placeholder naming its type, and opens its page', async () => {
    await putSeries('Red Sea');
    await putContent('Top');
    await openTab();
    expect(await screen.findByText('Movie\nThumbnail Placeholder')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Red Sea' }));
    expect(pushPage).toHaveBeenCalledWith('CollectionDetailPage', {
      collection: expect.objectContaining({ collectionId: 'Red_Sea' }),
    });
  });
});

describe("the Series row's See-More page", () => {
  test('follows the first series, more as it nears its end, and no more once all are there', async () => {
    // One full page and three more, so the first limit cuts the list short and the second does
    // not.
    const count = SERIES_PAGE_SIZE + 3;
    for (let n = 1; n <= count; n++) await putSeries(`Series ${String(n).padStart(2, '0')}`);
    const listeners = jest.spyOn(app.backend.firestore, 'onQuerySnapshot');
    renderInApp(<SeriesVerticalListContent collections={[]} />, app);
    const followed = () => app.store.get(movieCollectionsCountProvider);
    // Counts the list's data and not the drawn cards, because a virtualised list may leave some
    // undrawn.
    await waitFor(() => expect(screen.getByTestId('series-card-list').props.data).toHaveLength(SERIES_PAGE_SIZE));
    await act(async () => fireEvent(screen.getByTestId('series-card-list'), 'endReached'));
    await waitFor(() => expect(screen.getByTestId('series-card-list').props.data).toHaveLength(count));
    // The limit grows by a whole page although just three more series exist. The list is then
    // shorter than its limit, so the next endReached leaves it alone.
    expect(followed()).toBe(2 * SERIES_PAGE_SIZE);
    // a list shorter than what it follows is all there is
    await act(async () => fireEvent(screen.getByTestId('series-card-list'), 'endReached'));
    expect(followed()).toBe(2 * SERIES_PAGE_SIZE);
    // One listener for the first limit and one for the raised limit.
    expect(listeners).toHaveBeenCalledTimes(2);
  });
});

describe('the See-More page', () => {
  test.each([
    ['short movie', 'Short Movie movies'],
    ['coming-soon', 'Coming-soon movies'],
    ['Trending', 'Trending movies'],
  ])('a row of %j is titled %j', (label, title) => {
    // Nothing is stored, yet the title shows, because the app bar is drawn outside the widget that
    // waits for the contents.
    renderInApp(<VerticalListContent row={{ status: 'released', type: label }} label={label} />, app);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('thousands of contents draw only the cards near the screen', () => {
    // Prices alternate between 0 and 1 from index 0, so the first card is a free one.
    const contents = Array.from({ length: 3000 }, (_, i) =>
      Content.fromMap(contentDocument({ title: `Film ${i}`, payPerViewPrice: i % 2 })),
    );
    renderInApp(<ContentCardList contents={contents} />, app);
    const drawn = screen.getAllByTestId('horizontal-content-card');
    expect(drawn.length).toBeGreaterThan(0);
    // The list draws about a screenful at first, worked out from the window and card heights, so
    // the number drawn does not follow the 3000 given.
    expect(drawn.length).toBeLessThan(30);
    expect(within(drawn[0] as never).getByText('Free')).toBeOnTheScreen();
  });
});
