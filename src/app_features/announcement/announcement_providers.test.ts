/*
 * Runs the announcement repository and providers against an in-process backend, from a stored
 * document to the preference flag it sets. Documents are written through the backend's functions
 * side, then read either by one fetch or through the watched provider, whose results arrive
 * asynchronously and are therefore polled for. Each test starts with a fresh app; the restart test
 * builds a second app on the same backend and storage, which is how it tells remembered state from
 * state held in memory.
 */
import { doc } from '@/platform/backend';
import type { MemoryBacking, Preferences } from '@/platform/storage';
import { createTestApp, type TestApp } from '@/testing/test_app';
import type { InProcessBackend } from '../../../local-backend/src/in_process/in_process_backend';
import { releasedAnnouncementProvider } from './announcement_providers';
import { AnnouncementRepositoryImpl } from './data/announcement_repository_impl';

const slide = (label = 'upgradeNow') => ({
  title: 'New',
  message: 'Better',
  imageUrl: 'https://x.test/a.jpg',
  buttonLabel: label,
});

/**
 * `over` is spread last, so a test replaces whole fields: passing `slides` drops the default slide
 * instead of adding to it.
 */
function announcement(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    createdDate: '2026-05-01T10:00:00.000Z',
    releasedDate: '2026-05-02T10:00:00.000Z',
    status: 'released',
    type: 'onboarding',
    userCanSkip: false,
    slides: [slide()],
    ...over,
  };
}

const upgradePath = (id: string) => `vamoli_announcements/onboarding/announcements/${id}`;

let app: TestApp;
let be: InProcessBackend;
let backing: MemoryBacking;
// `backing` is kept apart from the app because a second app can be created on it and then finds
// the preferences the first one wrote.
beforeEach(async () => {
  app = await createTestApp();
  be = app.backend;
  backing = app.backing;
});
afterEach(() => app.close());

const appPreferences = (): Preferences => app.prefs;

// Bounded by the test timeout, not by a count of polls, so a busy machine does not fail it.
async function until(check: () => boolean): Promise<void> {
  // The timer gives control back to the event loop between checks, so that snapshots and
  // preference writes can arrive.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * For proving that something does not happen: there is no condition to poll for, so the test waits
 * 50 ms and then looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('fetchLastReleasedAnnouncement', () => {
  const repo = () => new AnnouncementRepositoryImpl(() => be.firestore);

  it('answers null when nothing is released', async () => {
    await be.asFunctions.setDoc(doc(upgradePath('a')), announcement('a', { status: 'draft' }));
    expect(await repo().fetchLastReleasedAnnouncement()).toBeNull();
  });

  it('answers the released announcement whose createdDate sorts last', async () => {
    await be.asFunctions.setDoc(doc(upgradePath('old')), announcement('old'));
    // Both documents are released, so only createdDate decides: 2026-06-01 sorts after the default
    // 2026-05-01, and the descending query with a limit of one returns 'new'.
    await be.asFunctions.setDoc(
      doc(upgradePath('new')),
      announcement('new', { createdDate: '2026-06-01T10:00:00.000Z', slides: [slide('Next'), slide('Done')] }),
    );
    const last = await repo().fetchLastReleasedAnnouncement();
    expect(last?.id).toBe('new');
    expect(last?.slides.map((s) => s.buttonLabel)).toEqual(['Next', 'Done']);
  });

  it('fails on a slide without its button label', async () => {
    // Rest destructuring leaves every key but buttonLabel, so the key is absent rather than empty.
    const { buttonLabel: _, ...broken } = slide();
    await be.asFunctions.setDoc(doc(upgradePath('a')), announcement('a', { slides: [broken] }));
    await expect(repo().fetchLastReleasedAnnouncement()).rejects.toThrow('buttonLabel');
  });
});

describe('releasedAnnouncementProvider', () => {
  function watch() {
    const { store } = app;
    // Subscribing mounts the atom, and mounting starts the backend query; a plain `get` without a
    // subscriber would stay at 'loading'.
    const unsubscribe = store.sub(releasedAnnouncementProvider, () => undefined);
    const ids = () => {
      // Null stands for "no data yet" and an empty array for "nothing released", so a wait on the
      // length cannot pass while the state is still loading.
      const v = store.get(releasedAnnouncementProvider);
      return v.state === 'hasData' ? v.data.map((a) => a.id) : null;
    };
    return { ids, unsubscribe };
  }

  it("sets an onboarding announcement's preference once, and again for a new announcement", async () => {
    await appPreferences().setBool('onboarding', false);
    await be.asFunctions.setDoc(doc(upgradePath('first')), announcement('first'));
    const first = watch();
    await until(() => first.ids()?.join() === 'first');
    await until(() => appPreferences().getBool('onboarding') === true);

    // The member finishes the slides; a restart must not bring them back.
    await appPreferences().setBool('onboarding', false);
    first.unsubscribe();
    // The new app shares the backend and the stored preferences but has its own store, so only the
    // stored list of applied ids can tell it that 'first' was handled.
    app = await createTestApp({ backend: be, backing });
    const restarted = watch();
    await until(() => restarted.ids()?.join() === 'first');
    // The list is published before its preferences are applied, so seeing 'first' does not yet
    // show that the apply step has run.
    await settle();
    expect(appPreferences().getBool('onboarding')).toBe(false);

    // Another parent path on purpose: the followed query covers every collection named
    // `announcements`. The id 'second' is not among the applied ones, so the same type sets the
    // flag again.
    await be.asFunctions.setDoc(doc('elsewhere/x/announcements/second'), announcement('second'));
    await until(() => restarted.ids()?.length === 2);
    await until(() => appPreferences().getBool('onboarding') === true);
    restarted.unsubscribe();
  });

  it('never lets an announcement set "isLoggedIn" or "themeMode"', async () => {
    await appPreferences().setBool('isLoggedIn', false);
    await be.asFunctions.setDoc(doc(upgradePath('a')), announcement('a', { type: 'isLoggedIn' }));
    await be.asFunctions.setDoc(doc(upgradePath('b')), announcement('b', { type: 'themeMode' }));
    // A type that may be set, so its flag gives the test something to wait for that shows the list
    // was applied.
    await be.asFunctions.setDoc(doc(upgradePath('c')), announcement('c', { type: 'promotion' }));
    const w = watch();
    await until(() => appPreferences().getBool('promotion') === true);
    expect(appPreferences().getBool('isLoggedIn')).toBe(false);
    // No value was stored for themeMode beforehand, so the check is that the key is still missing,
    // not that it holds a certain value.
    expect(appPreferences().containsKey('themeMode')).toBe(false);
    w.unsubscribe();
  });

  it('keeps its last list when a result cannot be read', async () => {
    await be.asFunctions.setDoc(doc(upgradePath('a')), announcement('a'));
    const w = watch();
    await until(() => w.ids()?.join() === 'a');
    // This slide has a title only. The repository leaves the document out and hands on the rest,
    // so the ids stay ['a'].
    await be.asFunctions.setDoc(doc(upgradePath('b')), announcement('b', { slides: [{ title: 'only' }] }));
    await settle();
    expect(w.ids()).toEqual(['a']);
    w.unsubscribe();
  });

  it('gives an empty list when nothing is released', async () => {
    const w = watch();
    await until(() => w.ids()?.length === 0);
    w.unsubscribe();
  });
});
