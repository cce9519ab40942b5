/*
 * Tests the version record from its map form and stored bytes up to the update answer and the
 * route redirect. A fixture joins the repository to an in-memory box and an in-process backend,
 * with a fixed clock and an installed package that a test can change. The update tests store a
 * local record, publish documents and then compare the answer; the local record must come first,
 * because the check reads it before it asks the server.
 */
import { AppRouteController } from '@/app_core/app_routes/app_route_controller';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { BinaryReader, BinaryWriter, LocalStore, MemoryBacking, Preferences } from '@/platform/storage';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { AppVersion } from '../domain/app_version';
import { isVersionOutdated } from '../domain/is_version_outdated';
import { APP_VERSION_BOX, CURRENT_VERSION_KEY, HiveAppVersion, HiveAppVersionAdapter } from './hive_app_version';
import { HiveAppVersionRepoImpl, VERSION_COLLECTION } from './hive_app_version_repo_impl';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 10 May 2026, 12:00 UTC. A fixed clock keeps the day limits
 * exact.
 */
const NOW = new Date(Date.UTC(2026, 4, 10, 12, 0, 0));
/**
 * Negative counts lie in the past: daysFromNow(-4) is 6 May 2026 at noon UTC.
 */
const daysFromNow = (n: number) => new Date(NOW.getTime() + n * DAY);

interface Fixture {
  readonly repo: HiveAppVersionRepoImpl;
  readonly backend: InProcessBackend;
  readonly backing: MemoryBacking;
  readonly store: LocalStore;
  readonly installed: { version: string; buildNumber: string };
  serverReads: number;
}

/**
 * Collected here so that afterEach closes the backends even when a test fails halfway.
 */
let backends: InProcessBackend[] = [];
afterEach(async () => {
  for (const b of backends) await b.close();
  backends = [];
});

async function fixture(installedVersion = '1.2.3'): Promise<Fixture> {
  const backing = new MemoryBacking();
  const store = new LocalStore(backing);
  store.registerAdapter(new HiveAppVersionAdapter());
  const box = await store.openBox(APP_VERSION_BOX);
  const backend = createInProcessBackend();
  backends.push(backend);
  // Built before the repository, because the callbacks below use installed and serverReads through
  // f. Object.assign fills in repo afterwards.
  const f: Fixture = {
    backend,
    backing,
    store,
    installed: { version: installedVersion, buildNumber: '7' },
    serverReads: 0,
    repo: undefined as unknown as HiveAppVersionRepoImpl,
  };
  const repo = new HiveAppVersionRepoImpl({
    box: () => box,
    // Counts each time the repository asks for the backend, so a test can show that a check stayed
    // local.
    firestore: () => {
      f.serverReads++;
      return backend.firestore;
    },
    // Copied from f.installed at the moment of the call, so a version changed in the middle of a
    // test is seen by the next call.
    installedPackage: async () => ({ ...f.installed }),
    now: () => NOW,
  });
  // Assigns into f itself instead of a new object. With a copy, the callbacks would go on counting
  // in an object the test does not hold.
  return Object.assign(f, { repo });
}

/**
 * By default matches the fixture's installed 1.2.3 build 7, with its dates 30 days back, so a test
 * names only the fields that decide its outcome.
 */
function record(over: Partial<ConstructorParameters<typeof AppVersion>[0]> = {}): AppVersion {
  return new AppVersion({
    version: '1.2.3',
    buildNumber: '7',
    isMandatory: false,
    releaseNotes: 'releaseNotes',
    releaseDate: daysFromNow(-30),
    lastUpdateDate: daysFromNow(-30),
    updateRequiredDate: daysFromNow(-30),
    userUpdatingApp: false,
    ...over,
  });
}

/**
 * Plain data goes in unchanged, which lets a test publish documents that AppVersion could not have
 * produced. The write does not pass through the repository's firestore callback and so does not
 * raise serverReads.
 */
async function publish(f: Fixture, id: string, v: AppVersion | WriteData) {
  const data = v instanceof AppVersion ? v.toMap() : v;
  await f.backend.asFunctions.setDoc(doc(VERSION_COLLECTION, id), data);
}

describe('AppVersion map form', () => {
  it('writes the eight keys in order with dates as whole milliseconds, and reads them back', () => {
    const map = record({ releaseDate: new Date(1234) }).toMap();
    expect(Object.keys(map)).toEqual([
      'version',
      'buildNumber',
      'isMandatory',
      'releaseNotes',
      'releaseDate',
      'lastUpdateDate',
      'updateRequiredDate',
      'userUpdatingApp',
    ]);
    expect(map.releaseDate).toBe(1234);
    expect(AppVersion.fromMap(map).releaseDate.getTime()).toBe(1234);
  });

  it('reads an absent userUpdatingApp as null and refuses missing or mistyped keys', () => {
    // Destructuring drops the key altogether instead of setting it to undefined, as in a record
    // saved before the flag existed.
    const { userUpdatingApp: _, ...legacy } = record().toMap();
    expect(AppVersion.fromMap(legacy).userUpdatingApp).toBeNull();
    const { buildNumber: __, ...missing } = record().toMap();
    expect(() => AppVersion.fromMap(missing)).toThrow(TypeError);
    // Dates are accepted only as whole milliseconds: a date text is not parsed and 1.5 is not
    // rounded.
    expect(() => AppVersion.fromMap({ ...record().toMap(), releaseDate: '2024-01-01' })).toThrow(TypeError);
    expect(() => AppVersion.fromMap({ ...record().toMap(), releaseDate: 1.5 })).toThrow(TypeError);
  });

  it('copyWith keeps fields that are not given and cannot set userUpdatingApp back to null', () => {
    const copy = record({ userUpdatingApp: true }).copyWith({ version: '2.0.0', userUpdatingApp: null });
    expect(copy.version).toBe('2.0.0');
    expect(copy.buildNumber).toBe('7');
    expect(copy.userUpdatingApp).toBe(true);
  });
});

describe('HiveAppVersionAdapter', () => {
  // No box is opened on this store; the tests use it only to encode and decode values.
  const store = new LocalStore(new MemoryBacking());
  store.registerAdapter(new HiveAppVersionAdapter());

  // Calls the adapter directly, so the bytes start with the field count, without the record tag
  // and type id that store.encode puts in front.
  function bytesOf(value: HiveAppVersion): Uint8Array {
    const w = new BinaryWriter(store);
    new HiveAppVersionAdapter().write(w, value);
    return w.toBytes();
  }

  it('writes 8 fields with the indices 0 to 7 in order, and reads the record back', () => {
    const hive = HiveAppVersion.fromMap(record({ userUpdatingApp: null }).toMap());
    const bytes = bytesOf(hive);
    // Byte 0 is the field count, byte 1 the index of the first field, version.
    expect(bytes[0]).toBe(8);
    expect(bytes[1]).toBe(0);
    const back = new HiveAppVersionAdapter().read(new BinaryReader(bytes, store));
    expect(back.toMap()).toEqual(hive.toMap());
    expect(back.userUpdatingApp).toBeNull();
  });

  // A cut record must not pass for an older one that merely lacks the optional last field.
  it('fails on bytes that end before the fields do', () => {
    const bytes = bytesOf(HiveAppVersion.fromMap(record().toMap()));
    expect(() => new HiveAppVersionAdapter().read(new BinaryReader(bytes.slice(0, bytes.length - 3), store))).toThrow();
  });

  // Protects records already on devices. A changed index, kind or type id can still survive a
  // write and read with the same code, but it no longer matches these fixed bytes.
  it('reads a fixed stored record and writes the same bytes', () => {
    // Record tag, type id 2, 8 indexed fields; the last update lies 1 ms before the epoch.
    const stored = 'CAIIAAQFAAAAMS4yLjMBBAEAAAA3AgEBAwQFAAAARml4ZXMEBgAI8ROXKAYABQYY/P///////wYGeEjKMasoBgAHAA==';
    const expected = new HiveAppVersion({
      version: '1.2.3',
      buildNumber: '7',
      isMandatory: true,
      releaseNotes: 'Fixes',
      releaseDate: new Date(1733479200000),
      lastUpdateDate: new Date(-1),
      updateRequiredDate: new Date(1733565600123),
      userUpdatingApp: null,
    });
    const read = store.decode(stored);
    expect(read).toBeInstanceOf(HiveAppVersion);
    expect((read as HiveAppVersion).toMap()).toEqual(expected.toMap());
    expect(store.encode(expected)).toBe(stored);
  });

  it('is equal to another adapter of its class and hashes as its type id', () => {
    expect(new HiveAppVersionAdapter().equals(new HiveAppVersionAdapter())).toBe(true);
    expect(new HiveAppVersionAdapter().hashCode()).toBe(2);
  });
});

describe('local version store', () => {
  it('creates the record from the installed package and reads it back after a restart', async () => {
    const f = await fixture('1.4.2');
    expect(await f.repo.initAppVersion()).toBe(true);
    // A second store over the same backing plays the restart: it has only what was written there,
    // not the objects held by the first store.
    const reopened = new LocalStore(f.backing);
    reopened.registerAdapter(new HiveAppVersionAdapter());
    const again = new HiveAppVersionRepoImpl({
      box: () => reopened.box(APP_VERSION_BOX),
      firestore: () => f.backend.firestore,
      installedPackage: async () => f.installed,
      now: () => NOW,
    });
    // The box callback runs on each call, so the repository may be built before the box is open,
    // but the box must be open before the first read.
    await reopened.openBox(APP_VERSION_BOX);
    const read = again.fetchCurrentAppVersion();
    expect(read).toMatchObject({ version: '1.4.2', buildNumber: '7', releaseNotes: 'releaseNotes' });
    expect(read.userUpdatingApp).toBe(false);
    expect(read.lastUpdateDate.getTime()).toBe(NOW.getTime());
  });

  it('answers false when the write fails, and keeps nothing', async () => {
    const f = await fixture();
    f.backing.failWrites = new Error('disk full');
    expect(await f.repo.addAppVersion(record())).toBe(false);
    // The record must not stay readable in memory when it did not reach the backing, or it would
    // vanish at the next restart.
    expect(f.store.box(APP_VERSION_BOX).containsKey(CURRENT_VERSION_KEY)).toBe(false);
  });

  it('deleting an empty box answers false; updating an empty box stores the record', async () => {
    const f = await fixture();
    expect(await f.repo.deleteAppVersion()).toBe(false);
    // updateAppVersion deletes first and ignores the answer, so the false that an empty box gives
    // does not stop the new record from being stored.
    expect(await f.repo.updateAppVersion(record({ version: '9.9.9' }))).toBe(true);
    expect(f.repo.fetchCurrentAppVersion().version).toBe('9.9.9');
  });

  it('a read of an empty box fails with "Version not found: " and starts creating the record', async () => {
    const f = await fixture();
    expect(() => f.repo.fetchCurrentAppVersion()).toThrow(/^Version not found: Data for key "currentVersion" is null/);
    // The failed read had already started initAppVersion without awaiting it. Waiting for a timer
    // lets that write finish, so the next read finds a record.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.repo.fetchCurrentAppVersion().userUpdatingApp).toBe(false);
  });

  it('startAppUpdate marks the record; with no record it answers false', async () => {
    const f = await fixture();
    // The inner read throws, which becomes false here, but it also starts creating the record.
    // That is why the second call below succeeds without an explicit initAppVersion.
    expect(await f.repo.startAppUpdate()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.repo.fetchCurrentAppVersion().userUpdatingApp).toBe(false);
    expect(await f.repo.startAppUpdate()).toBe(true);
    expect(f.repo.fetchCurrentAppVersion().userUpdatingApp).toBe(true);
  });
});

describe('update check', () => {
  type Published = Partial<ConstructorParameters<typeof AppVersion>[0]>;
  // Columns: name, installed version, fields changed in the published record, expected answer. For
  // a newer minor version the dates decide: 1.3.0 over 1.2.3 is mandatory 10 days after release;
  // after 2 days it is optional if the required date was yesterday and mandatory if it is
  // tomorrow.
  const cases: ReadonlyArray<[string, string, Published, string]> = [
    ['same version, whatever the flags', '1.2.3', { version: '1.2.3', isMandatory: true }, 'none'],
    ['newer patch', '1.2.3', { version: '1.2.4' }, 'optional'],
    ['newer major', '1.2.3', { version: '2.0.0' }, 'mandatory'],
    // Released within the window and no longer required: only the major part makes it mandatory.
    [
      'newer major released yesterday, required date past',
      '1.2.3',
      { version: '2.0.0', releaseDate: daysFromNow(-1), updateRequiredDate: daysFromNow(-1) },
      'mandatory',
    ],
    ['newer minor released 10 days ago', '1.2.3', { version: '1.3.0', releaseDate: daysFromNow(-10) }, 'mandatory'],
    [
      'newer minor released 2 days ago, required until yesterday',
      '1.2.3',
      { version: '1.3.0', releaseDate: daysFromNow(-2), updateRequiredDate: daysFromNow(-1) },
      'optional',
    ],
    [
      'newer minor released 2 days ago, required from tomorrow',
      '1.2.3',
      { version: '1.3.0', releaseDate: daysFromNow(-2), updateRequiredDate: daysFromNow(1) },
      'mandatory',
    ],
    ['installed newer than published', '1.3.0', { version: '1.2.9' }, 'none'],
    ['installed newer than a mandatory published', '1.2.3', { version: '1.2.0', isMandatory: true }, 'none'],
    ['installed major newer, published minor higher', '2.0.0', { version: '1.5.0' }, 'none'],
    ['older and marked mandatory', '1.2.3', { version: '1.2.4', isMandatory: true }, 'mandatory'],
    ['a fourth part never decides', '1.2.3.7', { version: '1.2.3.9' }, 'none'],
    ['blanks around the installed parts', ' 1.2 .3', { version: '1.2.4' }, 'optional'],
  ];

  it.each(cases)('%s: %s against %j answers %s', async (_name, installed, published, answer) => {
    const f = await fixture();
    // The version under test goes into the stored record, which is what checkAppUpdate compares;
    // the fixture's installed package stays at 1.2.3.
    await f.repo.addAppVersion(record({ version: installed }));
    await publish(f, 'v', record(published));
    expect(await f.repo.checkAppUpdate()).toBe(answer);
  });

  it('compares with the numerically newest published version', async () => {
    const f = await fixture();
    await f.repo.addAppVersion(record({ version: '1.9.0' }));
    await publish(f, 'a', record({ version: '1.9.0' }));
    await publish(f, 'b', record({ version: '1.10.0' }));
    await publish(f, 'c', record({ version: '1.2.0' }));
    // Compared as text, 1.9.0 would sort above 1.10.0 and the update would be missed.
    expect((await f.repo.fetchLatestVersion()).version).toBe('1.10.0');
    // From 1.9.0 to 1.10.0 is a newer minor version, and the default release date lies 30 days
    // back, so the update is mandatory.
    expect(await f.repo.checkAppUpdate()).toBe('mandatory');
  });

  // 9.0.0 is higher than the readable 2.0.0, so this document would win if it were accepted
  // without its build number.
  const { buildNumber: _, ...withoutBuildNumber } = record({ version: '9.0.0' }).toMap();
  it.each([
    ['a pre-release version text', record({ version: '0.9.0-beta' })],
    ['a document without "buildNumber"', withoutBuildNumber],
    ['a version text of two parts', record({ version: '3.0' })],
  ])('skips %s, logs it and still finds a required update among the rest', async (_name, bad) => {
    const f = await fixture();
    await f.repo.addAppVersion(record({ version: '1.2.3' }));
    await publish(f, 'good', record({ version: '2.0.0' }));
    await publish(f, 'bad', bad);
    // Started after the documents are published and stopped in finally, so a failed expectation
    // does not leave the capture running for later tests.
    const log = captureDebugLog();
    try {
      expect((await f.repo.fetchLatestVersion()).version).toBe('2.0.0');
      expect(await f.repo.checkAppUpdate()).toBe('mandatory');
      // The document was published under the id "bad"; the log line must name it so that the
      // skipped document can be found.
      expect(log.lines.some((line) => line.includes('bad'))).toBe(true);
    } finally {
      log.stop();
    }
  });

  // Columns: name, a step that publishes the documents, expected message. A malformed version text
  // is reported as such; an empty collection or documents with missing or mistyped keys give the
  // general message.
  it.each([
    ['no published version', async (_f: Fixture) => undefined, 'Latest version data not found.'],
    [
      'an unreadable published document',
      (f: Fixture) => publish(f, 'x', { version: '1.3.0' }),
      'Latest version data not found.',
    ],
    [
      'a published 1.2.x',
      (f: Fixture) => publish(f, 'x', record({ version: '1.2.x' })),
      'Invalid version format: 1.2.x',
    ],
    [
      'only unreadable published documents',
      async (f: Fixture) => {
        // Neither document is readable: x has no key but version, and y holds a text where
        // isMandatory needs a boolean.
        await publish(f, 'x', { version: '1.3.0' });
        await publish(f, 'y', { ...record({ version: '1.4.0' }).toMap(), isMandatory: 'yes' });
      },
      'Latest version data not found.',
    ],
  ])('fails on %s', async (_name, arrange, message) => {
    const f = await fixture();
    await f.repo.addAppVersion(record());
    await arrange(f);
    // A rejection instead of "none" lets the caller tell a failed check from an app that is up to
    // date.
    await expect(f.repo.checkAppUpdate()).rejects.toThrow(message);
  });

  it('a record 2 days old answers "none" without asking the server', async () => {
    const f = await fixture();
    await f.repo.addAppVersion(record({ lastUpdateDate: daysFromNow(-2) }));
    // 9.0.0 would make the update mandatory, so "none" can only come from the age of the local
    // record.
    await publish(f, 'v', record({ version: '9.0.0' }));
    // Counting starts here, so only the check itself can raise the number.
    f.serverReads = 0;
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('none');
    expect(f.serverReads).toBe(0);
  });

  it('a record older than 3 days asks the server', async () => {
    const f = await fixture();
    // Four days is past the 3-day limit, so this time the published 9.0.0 decides the answer.
    await f.repo.addAppVersion(record({ lastUpdateDate: daysFromNow(-4) }));
    await publish(f, 'v', record({ version: '9.0.0' }));
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('mandatory');
  });

  it('after a trip to the store without updating, a required update stays required', async () => {
    const f = await fixture('1.2.3');
    await f.repo.addAppVersion(record({ lastUpdateDate: daysFromNow(-4) }));
    await publish(f, 'v', record({ version: '2.0.0' }));
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('mandatory');
    // Sets the flag while the installed package stays at 1.2.3, as when the member opens the store
    // and comes back without updating.
    await f.repo.startAppUpdate();
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('mandatory');
    expect(f.repo.fetchCurrentAppVersion().userUpdatingApp).toBe(false);
    // The recreated record keeps its date of 4 days ago because the version did not change. With a
    // fresh date this check would fall into the quiet period and answer "none".
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('mandatory');
  });

  it('after a real update the record is recreated with a fresh date and the answer is "none"', async () => {
    const f = await fixture('1.2.3');
    await f.repo.addAppVersion(record({ lastUpdateDate: daysFromNow(-4), userUpdatingApp: true }));
    await publish(f, 'v', record({ version: '2.0.0', isMandatory: true }));
    // The package moves to 2.0.0 while the stored record still says 1.2.3 and is flagged, as on
    // the first start after an update. Since the versions differ, the recreated record takes the
    // current date instead of the old one.
    f.installed.version = '2.0.0';
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('none');
    const now = f.repo.fetchCurrentAppVersion();
    expect(now).toMatchObject({ version: '2.0.0', userUpdatingApp: false });
    expect(now.lastUpdateDate.getTime()).toBe(NOW.getTime());
  });

  it('a record older than the updating flag takes the same branch', async () => {
    const f = await fixture('1.2.3');
    // A null flag is handled like a set one: the record is recreated and comes back with false.
    // Its date is only one day old, so age alone would not have led to a new record.
    await f.repo.addAppVersion(record({ userUpdatingApp: null, lastUpdateDate: daysFromNow(-1) }));
    await publish(f, 'v', record({ version: '1.2.3' }));
    expect(await isVersionOutdated(f.repo, () => NOW)).toBe('none');
    expect(f.repo.fetchCurrentAppVersion().userUpdatingApp).toBe(false);
  });

  it('the redirect logs a failing check and does not send the member to the upgrade page', async () => {
    const f = await fixture();
    await f.repo.addAppVersion(record({ lastUpdateDate: daysFromNow(-4) }));
    // The only published document has a malformed version, so fetchLatestVersion has nothing to
    // return and the check rejects.
    await publish(f, 'x', record({ version: '1.2.x' }));
    const prefs = Preferences.empty(new MemoryBacking());
    await prefs.setBool('onboarding', false);
    await prefs.setBool('isLoggedIn', true);
    const router = new AppRouteController({
      prefs: () => prefs,
      isVersionOutdated: () => isVersionOutdated(f.repo, () => NOW),
      initAppVersion: () => f.repo.initAppVersion(),
    });
    const log = captureDebugLog();
    try {
      // null means no redirect, so a check that fails leaves the member on the way to /base
      // instead of blocking the app.
      expect(await router.redirectRoute('/base')).toBeNull();
      expect(log.lines.join('\n')).toContain('Invalid version format: 1.2.x');
    } finally {
      log.stop();
    }
  });
});
