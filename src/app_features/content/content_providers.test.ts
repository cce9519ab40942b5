/*
 * Checks the content feature's providers against the in-process database: paged rows, live
 * streams, catalogue controllers and the pending collection actions. Before each test the backend
 * in the store is replaced by one whose Firestore passes through a counting proxy, which lets a
 * test assert how many queries or listeners its providers caused. Set-up and checks use `engine`
 * instead, so they do not disturb those counts. Live values arrive later than the write behind
 * them, so the tests poll with `until` before comparing.
 */
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { CURRENT_USER_BOX } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import { member } from '@/app_core/app_user/user_model_fixture';
import type { AsyncValue } from '@/app_core/state/async_value';
import type { BackendFirestore } from '@/platform/backend';
import { createTestApp, refuseWrites, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { until } from '@/testing/until';
import { FUNCTION_CALLER } from '../../../local-backend/src/rules/function_caller';
import {
  collectionActionProvider,
  contentControllerProvider,
  contentRowPagesProvider,
  musicContentControllerProvider,
  streamMyContentsProvider,
  streamReleasedCollectionsByIdProvider,
} from './content_providers';
import { COLLECTIONS, CONTENTS, ROW_PAGE_SIZE } from './data/content_repository_impl';
import { CollectionActionModel } from './domain/collection_action_model';
import type { Content } from './domain/content';
import { contentDocument } from './domain/content_fixture';

/** The real in-process database, counting the queries it answers and the listeners open on it. */
function counted(firestore: BackendFirestore) {
  // `queries` only grows, so tests compare it before and after a step. `listeners` also falls when
  // one is stopped, so zero means that all are closed.
  const counts = { queries: 0, listeners: 0 };
  const wrapped = new Proxy(firestore, {
    get(target, name) {
      if (name === 'getDocs')
        return (q: Parameters<BackendFirestore['getDocs']>[0]) => {
          // Counted at the call and not at the answer, so a query that fails counts too.
          counts.queries++;
          return target.getDocs(q);
        };
      if (name === 'onQuerySnapshot')
        return (...args: Parameters<BackendFirestore['onQuerySnapshot']>) => {
          counts.listeners++;
          const stop = target.onQuerySnapshot(...args);
          // The returned function takes one off per call, so the count is right only if each
          // listener is stopped once.
          return () => {
            counts.listeners--;
            stop();
          };
        };
      const value = Reflect.get(target, name);
      // Methods are bound to the real database; called on the proxy, their own inner calls would
      // pass through the counters as well.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { counts, wrapped };
}

let app: TestApp;
let counts: { queries: number; listeners: number };
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, 'creator@vamoli.test', ['content_creator']);
  await seedAccount(app.backend, 'admin@vamoli.test', ['admin']);
  const c = counted(app.backend.firestore);
  counts = c.counts;
  // Must happen before a test reads a provider, or that provider could hold the uncounted
  // database. `app.backend` itself is left unchanged.
  app.store.set(backendProvider, { ...app.backend, firestore: c.wrapped });
});
afterEach(() => app.close());

// Set-up and checks go past the rules; the app acts as whoever is signed in.
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * The title doubles as the document id, so putting the same title again rewrites that content.
 * `over` comes last and can replace any field, the title included.
 */
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(`${CONTENTS}/${title}`, contentDocument({ title, ...over }) as never);
/**
 * A zero timer fires after the promise callbacks already queued, which gives deferred clean-up a
 * chance to run.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));
/**
 * Without data this gives the state's name, so a failed comparison shows 'loading' or 'hasError'
 * in place of the titles.
 */
const titlesOf = (v: AsyncValue<readonly Content[]>) => (v.state === 'hasData' ? v.data.map((c) => c.title) : v.state);

describe('contentRowPagesProvider', () => {
  const rows = () => app.store.get(contentRowPagesProvider);
  const shown = (pages: { current: { value: AsyncValue<readonly Content[]> } }) => titlesOf(pages.current.value);
  /** Films "Film 01".."Film nn", released a minute apart, the highest number newest. */
  async function putFilms(count: number, over: (n: number) => Record<string, unknown> = () => ({})) {
    for (let n = 1; n <= count; n++) {
      // Film 65 gets minute 65 % 60 = 5 and hour 1, so '2026-01-01 01:05:00.000'. The zero padding
      // makes the dates sort as text in the same order as the numbers.
      const minute = String(n % 60).padStart(2, '0');
      const hour = String(Math.floor(n / 60)).padStart(2, '0');
      await putContent(`Film ${String(n).padStart(2, '0')}`, {
        releasedDate: `2026-01-01 ${hour}:${minute}:00.000`,
        ...over(n),
      });
    }
  }
  const film = (n: number) => `Film ${String(n).padStart(2, '0')}`;
  // Both ends are included: `newestFirst(5, 3)` gives Film 05, Film 04, Film 03.
  const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => film(from - i));

  test('rows keyed by (status, type) are separate; the same row is one, and is kept when its readers leave', async () => {
    await putContent('Top', { views: 90, type: 'comedy' });
    await putContent('Feature', { views: 1 });
    const trending = rows()({ status: 'released', type: 'Trending' });
    const feature = rows()({ status: 'released', type: 'feature' });
    // Each call passes a new key object, so getting the same row back shows that keys are compared
    // by their fields.
    expect(rows()({ status: 'released', type: 'Trending' })).toBe(trending);
    // no type and a null type are the same row
    expect(rows()({ status: 'coming-soon' })).toBe(rows()({ status: 'coming-soon', type: null }));
    // Three starts but two rows: the second start of `trending` must join the first, which is why
    // two queries are expected below.
    await Promise.all([trending.start(), trending.start(), feature.start()]);
    expect(shown(trending)).toEqual(['Top', 'Feature']);
    expect(shown(feature)).toEqual(['Feature']);
    expect(counts.queries).toBe(2);
    // shown again (the tab, a See-More page): what the row holds, without a query
    await trending.start();
    await feature.loadMore();
    expect(counts.queries).toBe(2);
    expect(trending.current.more).toBe(false);
  });

  test('a long row is read a page at a time, newest first, each content once, and ends', async () => {
    const page = ROW_PAGE_SIZE;
    const count = 2 * page + 5;
    // two films share a release moment across the first page's edge: the id orders them, and
    // neither is skipped or repeated
    const edge = count - page + 1;
    // The edge is written straight into the minutes, so it has to stay below 60. As `edge` equals
    // the page size plus 6, that holds for pages of up to 53.
    const sameMoment = `2026-01-01 00:${String(edge).padStart(2, '0')}:00.000`;
    await putFilms(count, (n) => (n === edge || n === edge - 1 ? { releasedDate: sameMoment } : {}));
    // the three oldest are comedies now: not in the row
    await putFilms(3, () => ({ type: 'comedy' }));
    const feature = rows()({ status: 'released', type: 'feature' });
    await feature.start();
    expect(shown(feature)).toEqual(newestFirst(count, edge));
    expect(feature.current.more).toBe(true);
    // asked twice while on its way: one query
    const queries = counts.queries;
    await Promise.all([feature.loadMore(), feature.loadMore()]);
    expect(counts.queries).toBe(queries + 1);
    // `edge - page` is 6 whatever the page size, so after two full pages only films 5 and 4 are
    // left for the third.
    expect(shown(feature)).toEqual(newestFirst(count, edge - page));
    await feature.loadMore();
    expect(shown(feature)).toEqual(newestFirst(count, 4));
    expect(feature.current.more).toBe(false);
    await feature.loadMore();
    // Two queries since the mark, for the second and third pages; the call after the end added
    // none.
    expect(counts.queries).toBe(queries + 2);
  });

  test('a page that cannot be read keeps the row as it was, and is asked again at the next end', async () => {
    const count = ROW_PAGE_SIZE + 10;
    await putFilms(count);
    // an older member of the catalogue, stored with a rating no reader takes
    await putContent(film(5), { releasedDate: '2026-01-01 00:05:00.000', averageRate: 'high' });
    const feature = rows()({ status: 'released', type: 'feature' });
    await feature.start();
    expect(shown(feature)).toEqual(newestFirst(count, 11));
    await feature.loadMore();
    // Films 10 to 1 share the page with the unreadable film 5. None of them is added, so the row
    // holds no half page.
    expect(shown(feature)).toEqual(newestFirst(count, 11));
    expect(feature.current.more).toBe(true);
    await putContent(film(5), { releasedDate: '2026-01-01 00:05:00.000' });
    // The failed read did not move the row's position, so this asks for the same page again and
    // gets films 10 to 1.
    await feature.loadMore();
    expect(shown(feature)).toEqual(newestFirst(count, 1));
  });

  test("a first page that failed is the row's error, and is asked again when the row is shown again", async () => {
    await putContent('Broken', { averageRate: 'high' });
    const feature = rows()({ status: 'released', type: 'feature' });
    // `start` resolves even when the read fails; the failure is found in the row's value, not in a
    // rejected promise.
    await feature.start();
    expect(feature.current.value.state).toBe('hasError');
    await putContent('Broken');
    // A second `start` queries again only because the row is in error; on a row that has loaded it
    // sends nothing.
    await feature.start();
    expect(shown(feature)).toEqual(['Broken']);
  });
});

describe('streamReleasedCollectionsByIdProvider', () => {
  test('uses of one series share its listener, and the last reader leaving closes it', async () => {
    await putContent('Episode 1', { collectionId: 'My_Show' });
    const { store } = app;
    const a = streamReleasedCollectionsByIdProvider('My_Show').watch(store, () => {});
    const b = streamReleasedCollectionsByIdProvider('My_Show').watch(store, () => {});
    const other = streamReleasedCollectionsByIdProvider('Other').watch(store, () => {});
    // Three readers but two ids, so one listener for 'My_Show' and one for 'Other'.
    expect(counts.listeners).toBe(2);
    await until(() => streamReleasedCollectionsByIdProvider('My_Show').read(store).state === 'hasData');
    expect(titlesOf(streamReleasedCollectionsByIdProvider('My_Show').read(store))).toEqual(['Episode 1']);
    a();
    // Closing may be deferred, so a count read at once could look right merely because the close
    // had not run yet.
    await nextTask();
    expect(counts.listeners).toBe(2);
    b();
    other();
    await nextTask();
    expect(counts.listeners).toBe(0);
  });
});

describe('streams that follow the current member', () => {
  test("my contents start a new query with the new member's e-mail", async () => {
    await putContent('Hers', { contentCreatorId: 'ana@example.com' });
    await putContent('His', { contentCreatorId: 'ben@example.com' });
    // The current member is read from this box, so it is stored before the stream is first
    // watched. The fixture's member has the e-mail that 'Hers' was created with.
    await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member());
    const { store } = app;
    streamMyContentsProvider.watch(store, () => {});
    await until(() => titlesOf(streamMyContentsProvider.read(store))[0] === 'Hers');
    await appUserProvider.notifier(store).updateOnlyProfile(member({ email: 'ben@example.com' }));
    await until(() => titlesOf(streamMyContentsProvider.read(store))[0] === 'His');
    // One listener after the switch means the first member's query was closed; if it were still
    // open there would be two.
    expect(counts.listeners).toBe(1);
  });

  test('without a member on the phone, my contents are an error', () => {
    streamMyContentsProvider.watch(app.store, () => {});
    expect(streamMyContentsProvider.read(app.store).state).toBe('hasError');
  });
});

describe('the catalogue controllers', () => {
  test('the music queue is empty until the first list, then holds it', async () => {
    await putContent('Song', { contentType: 'music' });
    const { store } = app;
    const controller = musicContentControllerProvider.notifier(store);
    musicContentControllerProvider.watch(store, () => {});
    // Nothing is awaited between the watch and this line, so the first list cannot have arrived
    // yet.
    expect(controller.musicContents).toEqual([]);
    await until(() => controller.musicContents.length === 1);
    expect(titlesOf(musicContentControllerProvider.read(store))).toEqual(['Song']);
  });

  test("the status actions answer the repository's result and the list follows the database", async () => {
    await putContent('Soon', { status: 'coming-soon' });
    const { store } = app;
    contentControllerProvider.watch(store, () => {});
    // The status actions run under the database rules, so an admin has to be signed in before they
    // are called.
    await signInAs(app.backend, 'admin@vamoli.test');
    const controller = contentControllerProvider.notifier(store);
    // A title that no content has answers false instead of throwing.
    expect(await controller.releaseContent('Nothing')).toBe(false);
    expect(await controller.releaseContent('Soon')).toBe(true);
    await until(() => titlesOf(contentControllerProvider.read(store))[0] === 'Soon');
    expect(await controller.deleteContent('Soon')).toBe(true);
    // Only an empty list has length 0 here: in the other states `titlesOf` gives a word such as
    // 'loading', whose length is 7.
    await until(() => titlesOf(contentControllerProvider.read(store)).length === 0);
  });
});

describe('CollectionAction', () => {
  const add = (contentId: string) => new CollectionActionModel(contentId, 'My_Show', 'add');
  const remove = (contentId: string) => new CollectionActionModel(contentId, 'My_Show', 'remove');

  beforeEach(async () => {
    // The series starts with a count of 0 and belongs to the creator who signs in below, so each
    // later count comes from the saved actions alone.
    await engine().set(`${COLLECTIONS}/My_Show`, {
      collectionId: 'My_Show',
      contentCreatorId: 'creator@vamoli.test',
      title: 'My Show',
      description: '',
      contentCounts: 0,
      status: 'released',
      type: 'movie',
      lThumbnailPath: '',
      pThumbnailPath: '',
      trailerPath: '',
      creadedDate: 0,
      updatedDate: 0,
      thumbnails: null,
      trailerVideo: null,
    });
    for (const title of ['Episode 1', 'Episode 2', 'Episode 3']) await putContent(title);
    await signInAs(app.backend, 'creator@vamoli.test');
  });

  const count = async () => (await engine().get(`${COLLECTIONS}/My_Show`)).data?.contentCounts;
  // A content without a link and one whose link was emptied both read as ''.
  const linkOf = async (title: string) => (await engine().get(`${CONTENTS}/${title}`)).data?.collectionId ?? '';
  const pending = () => collectionActionProvider.read(app.store).actions.map((a) => `${a.action} ${a.contentId}`);

  test('a tick and an untick of one content cancel out; Save writes the rest in order and empties the list', async () => {
    const action = collectionActionProvider.notifier(app.store);
    action.toggleCollections(add('Episode 1'));
    action.toggleCollections(add('Episode 2'));
    // Removing Episode 1 meets its pending add and both disappear, leaving only Episode 2 before
    // Episode 3 is added.
    action.toggleCollections(remove('Episode 1'));
    action.toggleCollections(add('Episode 3'));
    expect(pending()).toEqual(['add Episode 2', 'add Episode 3']);
    expect(await action.updateCollection()).toBe(true);
    expect(pending()).toEqual([]);
    expect([await linkOf('Episode 1'), await linkOf('Episode 2'), await linkOf('Episode 3')]).toEqual([
      '',
      'My_Show',
      'My_Show',
    ]);
    expect(await count()).toBe(2);
    // The list is empty after the Save, so there is no add to cancel: this removal is really
    // written and takes the count from 2 to 1.
    action.toggleCollections(remove('Episode 2'));
    expect(await action.updateCollection()).toBe(true);
    expect(await linkOf('Episode 2')).toBe('');
    expect(await count()).toBe(1);
  });

  test('a rejected write answers false and stays pending, so Retry sends it again', async () => {
    const action = collectionActionProvider.notifier(app.store);
    action.toggleCollections(add('Episode 1'));
    action.toggleCollections(add('Episode 2'));
    // Refuses only the update of Episode 2's own document, so Episode 1, first in the list, still
    // goes through.
    const restore = refuseWrites(
      app.backend,
      (request) => request.op === 'update' && request.path === `${CONTENTS}/Episode 2`,
    );
    expect(await action.updateCollection()).toBe(false);
    // The written action leaves the list and the refused one stays. The count of 1 shows that the
    // refused add was not counted.
    expect(pending()).toEqual(['add Episode 2']);
    expect(await count()).toBe(1);
    restore();
    expect(await action.updateCollection()).toBe(true);
    expect(pending()).toEqual([]);
    expect(await count()).toBe(2);
  });

  test('a second Save while one runs sends nothing twice', async () => {
    const action = collectionActionProvider.notifier(app.store);
    action.toggleCollections(add('Episode 1'));
    // Both calls are made before either is awaited, so the second starts while the first is still
    // running.
    const [first, second] = [action.updateCollection(), action.updateCollection()];
    expect(collectionActionProvider.read(app.store).isLoading).toBe(true);
    // Both callers hear true, and the count of 1 shows that the add was applied once.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await count()).toBe(1);
  });
});
