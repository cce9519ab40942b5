/*
 * Tests the member record at two levels: the bytes the adapter reads and writes, and the
 * repository working on a box. A MemoryBacking takes the place of the phone's storage, and opening
 * a second store over the same backing plays a restart. Some tests swap the stored text by hand to
 * imitate an old or damaged record. The failure cases set an error on the backing, then check both
 * the message and the record that is left.
 */
import { member } from '@/app_core/app_user/user_model_fixture';
import {
  BinaryReader,
  BinaryWriter,
  type Box,
  LocalStore,
  MemoryBacking,
  readIndexedFields,
  Tag,
  toBase64,
  writeIndexedFields,
} from '@/platform/storage';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel, HiveUserModelAdapter } from './hive_user_model';
import { HiveUserRepositoryImpl } from './hive_user_repository_impl';

/**
 * The default backing is created anew on each call, so tests share nothing unless they pass one
 * in. The adapter is registered before the box is opened, so that a member record already in the
 * backing can be decoded.
 */
async function openStore(backing = new MemoryBacking()): Promise<{ backing: MemoryBacking; box: Box }> {
  const store = new LocalStore(backing);
  store.registerAdapter(new HiveUserModelAdapter());
  return { backing, box: await store.openBox(CURRENT_USER_BOX) };
}

// member() as the store holds it (record tag, type id 1, then 36 indexed fields), so that a
// change of layout cannot go unnoticed by the copies already on phones.
const STORED_MEMBER =
  'CAEkAAQFAAAAdWlkLTEBBA8AAABhbmFAZXhhbXBsZS5jb20CBAMAAABBbmEDBAEAAABNBAQEAAAARGlhegUECAAAAEFuYSBEaWF6BgQGAAAARmVt' +
  'YWxlBwQXAAAAMjAyNC0xMi0wNiAxMzowMDowMC4wMDAIBAgAAAArMjM1IDYwMAkEBQAAAEhlbGxvCgEBCwEBDAQgAAAAaHR0cHM6Ly9waWN0dXJl' +
  'cy5leGFtcGxlL2FuYS5wbmcNBAQAAABDaGFkDgQXAAAAMjAyNC0xMi0wOCAxMDowMDowMC4wMDAPBQIAAAAEBQAAAGFnZW50BAYAAABhdXRob3IQ' +
  'BAAAAAARBAAAAAASBAAAAAATAwAAAAAAAClAFAQDAAAAVVNEFQJ4AAAAAAAAABYCCgAAAAAAAAAXBBcAAAAyMDI0LTEyLTA3IDA5OjMwOjAwLjAw' +
  'MBgEGgAAADIwMjQtMTItMDggMDk6MzA6MDAuMDAwMjUwGQQFAAAAY3VzXzEaAQEbAQEcBAgAAABkZXZpY2UtMR0CAQAAAAAAAAAeAQAfAQEgBAYA' +
  'AABBZnJpY2EhAQEiBAUAAAAxLjIuMCMEAgAAADQy';

/**
 * Returns the adapter's own output, which starts at the field count; the record tag and type id
 * that precede it in the store are not included.
 */
function written(user: HiveUserModel): Uint8Array {
  const writer = new BinaryWriter();
  new HiveUserModelAdapter().write(writer, user);
  return writer.toBytes();
}

describe('HiveUserModelAdapter', () => {
  test('writes 36 fields, starting with the count and index 0, and reads them back equal', () => {
    const user = member();
    const bytes = written(HiveUserModel.fromEntity(user));
    expect([bytes[0], bytes[1]]).toEqual([36, 0]);
    const back = new HiveUserModelAdapter().read(new BinaryReader(bytes));
    expect(back.toEntity().equals(user)).toBe(true);
  });

  test('survives a restart of the store', async () => {
    const { backing, box } = await openStore();
    await new HiveUserRepositoryImpl(box).addUser(member());
    const again = await openStore(backing);
    expect(new HiveUserRepositoryImpl(again.box).fetchCurrentUser().equals(member())).toBe(true);
  });

  test('reads an older record of 33 fields and stores it again with the three defaults', async () => {
    // An older copy: indexes 0 to 32 only, in reverse order, plus an index the layout does not name.
    const full = readIndexedFields(new BinaryReader(written(HiveUserModel.fromEntity(member()))));
    // This record goes straight into the backing, past the store's encoder, so its tag and type id
    // 1 have to be written by hand.
    const writer = new BinaryWriter();
    writer.writeByte(Tag.record);
    writer.writeByte(1);
    const fields = [...full.entries()]
      .filter(([index]) => index <= 32)
      .reverse()
      .map(([index, value]) => ({ index, kind: 'any' as const, value }));
    // Gives 34 pairs: the 33 known ones from index 32 down to 0, then index 99. Reading must
    // depend neither on the order nor on knowing every index.
    writeIndexedFields(writer, [...fields, { index: 99, kind: 'text', value: 'ignored' }]);

    const { backing, box } = await openStore();
    // Stored only to learn the key the backing uses for this entry. It is the sole entry, so the
    // first key is the right one, and its text is then replaced by the older record.
    await box.put(CURRENT_USER_KEY, 'placeholder');
    const [storedKey] = backing.items.keys();
    backing.items.set(storedKey ?? '', toBase64(writer.toBytes()));

    // Opened anew over the same backing, so that the record is decoded from the replaced text.
    const repo = new HiveUserRepositoryImpl((await openStore(backing)).box);
    const old = repo.fetchCurrentUser();
    // Reading reports the gaps as null; the defaults appear only when the member is stored again,
    // as checked below.
    expect([old.isPasscodeEnabled, old.appVersion, old.appBuildNumber]).toEqual([null, null, null]);
    expect(old.equals(member({ isPasscodeEnabled: null, appVersion: null, appBuildNumber: null }))).toBe(true);

    const again = readIndexedFields(new BinaryReader(written(HiveUserModel.fromEntity(old))));
    expect([again.get(33), again.get(34), again.get(35)]).toEqual([false, '', '']);
  });

  test.each([
    ['ends before the announced pairs', (w: BinaryWriter) => w.writeByte(36)],
    ['lacks a required index', (w: BinaryWriter) => writeIndexedFields(w, [{ index: 0, kind: 'text', value: 'uid' }])],
    [
      'holds coins as a real',
      (w: BinaryWriter) => {
        // Starts from a complete, valid record and changes index 21, currentCoins, alone, so the
        // refusal can only come from the kind of that value.
        const fields = readIndexedFields(new BinaryReader(written(HiveUserModel.fromEntity(member()))));
        fields.set(21, 1.5);
        writeIndexedFields(
          w,
          [...fields].map(([index, value]) => ({ index, kind: 'any' as const, value })),
        );
      },
    ],
  ])('refuses a record that %s', (_what, write) => {
    const writer = new BinaryWriter();
    write(writer);
    expect(() => new HiveUserModelAdapter().read(new BinaryReader(writer.toBytes()))).toThrow();
  });

  test('reads the stored form of a member and writes the same bytes', () => {
    const store = new LocalStore(new MemoryBacking());
    store.registerAdapter(new HiveUserModelAdapter());
    // Both directions are checked against the fixed text. A round trip alone would still pass if
    // reader and writer changed in the same way, and records already stored would then be
    // unreadable.
    const read = store.decode(STORED_MEMBER);
    expect(read).toBeInstanceOf(HiveUserModel);
    expect((read as HiveUserModel).toEntity().equals(member())).toBe(true);
    expect(store.encode(HiveUserModel.fromEntity(member()))).toBe(STORED_MEMBER);
  });

  test('adapters are equal by kind and hash to their type id', () => {
    const a = new HiveUserModelAdapter();
    expect(a.equals(new HiveUserModelAdapter())).toBe(true);
    // A matching type id is not enough; the other object must be an adapter of this kind.
    expect(a.equals({ typeId: 1 })).toBe(false);
    expect(a.hashCode()).toBe(1);
  });
});

describe('HiveUserRepositoryImpl', () => {
  test('on an empty box fetching fails with "No users found"; update and delete do nothing', async () => {
    const { box } = await openStore();
    const repo = new HiveUserRepositoryImpl(box);
    expect(() => repo.fetchCurrentUser()).toThrow(/^Something went wrong while processing Hive user: .*No users found/);
    await repo.updateUser(member());
    await repo.deleteUser();
    // No key may appear: an update that created a record would show up here.
    expect(box.keys).toEqual([]);
  });

  test('adds, updates and deletes the one record', async () => {
    const { box } = await openStore();
    const repo = new HiveUserRepositoryImpl(box);
    await repo.addUser(member());
    await repo.updateUser(member({ currentCoins: 7 }));
    expect(repo.fetchCurrentUser().currentCoins).toBe(7);
    await repo.deleteUser();
    expect(box.containsKey(CURRENT_USER_KEY)).toBe(false);
  });

  test('stores the guest record of a device id', async () => {
    const { box } = await openStore();
    const repo = new HiveUserRepositoryImpl(box);
    // A member is stored first to show that the guest takes its place.
    await repo.addUser(member());
    await repo.addAnonymousUser('device-9');
    const guest = repo.fetchCurrentUser();
    expect(guest).toMatchObject({ userId: 'device-9', isUserLoggedIn: false, email: '', roles: [], currentBalance: 0 });
    // Expects a form like 2024-01-02 03:04:05.006, with a space between date and time, three
    // digits of milliseconds and no time zone.
    expect(guest.createdOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // The two ways the backing can be made to fail: failWrites stops removals as well, which the
  // deleteUser row relies on, while failSetItem stops only the put.
  type Failing = 'failWrites' | 'failSetItem';
  // Each row gives the operation, the expected message, the call and the failure to switch on. The
  // message for updateUser has two prefixes because the error of the add is wrapped by that of the
  // update.
  test.each<[string, string, (r: HiveUserRepositoryImpl) => Promise<void>, Failing]>([
    [
      'addUser',
      'Failed to add user: disk full',
      (r: HiveUserRepositoryImpl) => r.addUser(member({ bio: 'new' })),
      'failWrites',
    ],
    [
      'updateUser',
      'Failed to update user: Failed to add user: disk full',
      (r: HiveUserRepositoryImpl) => r.updateUser(member({ bio: 'new' })),
      'failWrites',
    ],
    [
      'addAnonymousUser',
      'Failed to add user: disk full',
      (r: HiveUserRepositoryImpl) => r.addAnonymousUser('d'),
      'failWrites',
    ],
    ['deleteUser', 'Failed to delete user: disk full', (r: HiveUserRepositoryImpl) => r.deleteUser(), 'failWrites'],
    // A removal that goes through before a failing put would leave no member at all.
    [
      'addUser, when only the put fails,',
      'Failed to add user: disk full',
      (r: HiveUserRepositoryImpl) => r.addUser(member({ bio: 'new' })),
      'failSetItem',
    ],
  ])('a failing store makes %s report it and keeps the previous record', async (_op, message, run, failing) => {
    const { backing, box } = await openStore();
    const repo = new HiveUserRepositoryImpl(box);
    // Stored while the backing still works, so that there is a previous record to lose.
    await repo.addUser(member());
    backing[failing] = new Error('disk full');
    await expect(run(repo)).rejects.toThrow(message);
    // The open box must not show the change that failed: its bio is still the old one and not new.
    expect(repo.fetchCurrentUser().equals(member())).toBe(true);
    // and it is still what the next start reads
    backing[failing] = null;
    // The check above could be met by what the open box holds in memory; a new store over the same
    // backing shows what was really kept.
    expect(new HiveUserRepositoryImpl((await openStore(backing)).box).fetchCurrentUser().equals(member())).toBe(true);
  });

  test('a record whose bytes cannot be read fails the fetch with the prefix', async () => {
    const { backing, box } = await openStore();
    // The value does not matter, since its text is replaced below; the put is there to create the
    // entry and its key.
    await box.put(CURRENT_USER_KEY, member().bio);
    const [storedKey] = backing.items.keys();
    // The record announces 36 pairs but ends after the first index, before any value.
    backing.items.set(storedKey ?? '', toBase64(Uint8Array.from([Tag.record, 1, 36, 0])));
    const repo = new HiveUserRepositoryImpl((await openStore(backing)).box);
    expect(() => repo.fetchCurrentUser()).toThrow(/^Something went wrong while processing Hive user: /);
  });
});
