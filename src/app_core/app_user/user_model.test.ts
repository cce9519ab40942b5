/*
 * Checks how a member record is read from a document, written back to a map, copied and compared.
 * Documents are built from the shared fixture record, with timestamps in UTC that must come out as
 * the fixture's local date texts. That match depends on the mocked zone offset, which is set
 * before each test, so the results do not vary with the machine's own zone.
 */
import { Timestamp } from '@/platform/backend';
import { UserModel } from './user_model';
import { member, memberFields } from './user_model_fixture';

// The phone is three hours east of UTC.
beforeEach(() => jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180));
// Puts the real getTimezoneOffset back, so the fixed zone does not leak past a test.
afterEach(() => jest.restoreAllMocks());

/** A database timestamp at a whole UTC second, plus nanoseconds. */
const utc = (iso: string, nanoseconds = 0) => new Timestamp(Date.parse(iso) / 1000, nanoseconds);

/** A member document as the repository writes it: three dates as timestamps. */
function document(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Later keys win, so the timestamps replace the texts from toMap and a test's changes replace
  // both. The switch is added by hand because toMap leaves it out, and articleRole is a key the
  // record does not have, which reading must ignore.
  return {
    ...member().toMap(),
    enableAutoCoinDeduction: true,
    createdOn: utc('2024-12-06T10:00:00Z'),
    initialDepositDate: utc('2024-12-07T06:30:00Z'),
    lastDepositDate: utc('2024-12-08T06:30:00Z', 250_000),
    articleRole: 'reader',
    ...changes,
  };
}

describe('UserModel.fromMap', () => {
  test('reads a document written by the repository, dates in local time', () => {
    // Three hours are added to each timestamp: 10:00Z becomes 13:00, and 250,000 nanoseconds
    // become the 250 microseconds at the end of "09:30:00.000250".
    expect(UserModel.fromMap(document()).equals(member())).toBe(true);
  });

  test('gives the ten optional keys their defaults when absent or null', () => {
    const optional = [
      'region',
      'stripeCustomerId',
      'deviceInfo',
      'isUserVerified',
      'countFakeReceipt',
      'isIOSDeviceLoggin',
      'enableStripeLinkPayment',
      'isPasscodeEnabled',
      'appVersion',
      'appBuildNumber',
    ];
    const map = document();
    for (const key of optional) delete map[key];
    // Set after the deletions, so region is present but null while the other nine keys are absent;
    // both cases must give the default.
    map.region = null;
    const user = UserModel.fromMap(map);
    expect(user).toMatchObject({
      region: '',
      stripeCustomerId: '',
      deviceInfo: '',
      isUserVerified: false,
      countFakeReceipt: 0,
      isIOSDeviceLoggin: false,
      enableStripeLinkPayment: false,
      isPasscodeEnabled: false,
      appVersion: '',
      appBuildNumber: '',
    });
  });

  // Timestamps are converted and cut to whole microseconds, while texts pass through unparsed,
  // even ones that are no date. In the third row 22:59:59Z plus three hours crosses into the new
  // year, and 999,999,999 nanoseconds are floored to .999999 rather than rounded up to the next
  // second.
  test.each([
    ['createdOn', utc('2024-12-06T10:00:00Z'), '2024-12-06 13:00:00.000'],
    ['createdOn', utc('2024-12-06T10:00:00Z', 250_000), '2024-12-06 13:00:00.000250'],
    ['createdOn', utc('2024-12-31T22:59:59Z', 999_999_999), '2025-01-01 01:59:59.999999'],
    ['initialDepositDate', '2020-01-01 00:00:00.000', '2020-01-01 00:00:00.000'],
    ['lastDepositDate', 'not a date at all', 'not a date at all'],
  ])('reads %s stored as %p as %p', (key, stored, text) => {
    expect(UserModel.fromMap(document({ [key]: stored }))[key as 'createdOn']).toBe(text);
  });

  test('accepts a whole-number balance as a real', () => {
    expect(UserModel.fromMap(document({ currentBalance: 5 })).currentBalance).toBe(5);
  });

  // An undefined value here stands for a missing key. lastUpdated refuses a timestamp that
  // createdOn would take, because it is read as plain text; createdOn in turn refuses a bare
  // number.
  test.each([
    ['bio', undefined],
    ['userId', null],
    ['roles', undefined],
    ['enableAutoCoinDeduction', undefined],
    ['lastUpdated', utc('2024-12-06T10:00:00Z')],
    ['createdOn', 1733479200000],
    ['roles', ['agent', 7]],
    ['roles', 'agent'],
    ['currentCoins', 1.5],
    ['bonusCoins', '10'],
    ['countFakeReceipt', 0.5],
    ['currentBalance', '12.5'],
    ['currentBalance', Number.POSITIVE_INFINITY],
    ['isUserActive', 'true'],
    ['isPasscodeEnabled', 1],
    ['appVersion', 2],
  ])('refuses %s holding %p, naming the key', (key, value) => {
    const map = document({ [key]: value });
    // The spread in document() keeps a key whose value is undefined, so it has to be deleted to be
    // really absent.
    if (value === undefined) delete map[key];
    expect(() => UserModel.fromMap(map)).toThrow(TypeError);
    // The closing quote is left out, so the message may add something after the key's name.
    expect(() => UserModel.fromMap(map)).toThrow(`"${key}`);
  });
});

describe('UserModel.toMap', () => {
  test('has 35 entries in field order, without the auto-deduction switch', () => {
    const map = member().toMap();
    // The record has 36 fields and the switch is the one left out.
    expect(Object.keys(map)).toHaveLength(35);
    expect(map).not.toHaveProperty('enableAutoCoinDeduction');
    // toMap takes appVersion out and appends it last, which puts it behind the build number.
    expect(Object.keys(map).slice(-2)).toEqual(['appBuildNumber', 'appVersion']);
    expect(map).toMatchObject({ currentBalance: 12.5, currentCoins: 120, createdOn: '2024-12-06 13:00:00.000' });
  });

  test('writes absent optional fields as null', () => {
    // The keys must stay in the map holding null, not be dropped.
    const map = member({ isPasscodeEnabled: null, appVersion: null, appBuildNumber: null }).toMap();
    expect(map).toMatchObject({ isPasscodeEnabled: null, appVersion: null, appBuildNumber: null });
  });

  test('reads back to an equal record once the switch is added back', () => {
    const r = member({ enableAutoCoinDeduction: false });
    // fromMap requires the switch, so the bare map would be refused. Equality also relies on the
    // fixture's optional fields being set: a null appVersion would read back as "".
    expect(UserModel.fromMap({ ...r.toMap(), enableAutoCoinDeduction: false }).equals(r)).toBe(true);
  });

  test('hands out a roles list the caller cannot use to change the record', () => {
    const r = member();
    // The push must succeed on the map's list and still leave the record's own list alone, so the
    // two cannot be the same array.
    (r.toMap().roles as string[]).push('admin');
    expect(r.roles).toEqual(['agent', 'author']);
  });
});

describe('UserModel.copyWith', () => {
  test('with nothing given is equal to the original', () => {
    const r = member();
    expect(r.copyWith().equals(r)).toBe(true);
    expect(r.copyWith().hashCode()).toBe(r.hashCode());
  });

  // Zero, "" and false are real replacements; a truthiness test in copyWith would wrongly keep the
  // old value.
  test.each([
    [{ currentCoins: 0 }],
    [{ bio: '' }],
    [{ isUserActive: false, enableAutoCoinDeduction: false }],
    [{ firstName: 'Eva', lastName: 'Ruiz', fullName: 'Eva Ruiz', middleName: '' }],
    [{ gender: 'Male', country: 'Peru', phoneNumber: '' }],
  ])('replaces only %p', (changes) => {
    const copy = member().copyWith(changes);
    // Compares the full field set, so a change leaking into another field fails too.
    expect(copy.fields()).toEqual({ ...memberFields, ...changes });
  });
});

describe('UserModel equality', () => {
  test.each([
    ['lastDepositDate', { lastDepositDate: '2024-12-08 09:30:00.000' }],
    ['the order of roles', { roles: ['author', 'agent'] }],
    ['one role more', { roles: ['agent', 'author', 'admin'] }],
    ['an absent optional field', { appVersion: null }],
    ['the balance', { currentBalance: 12.50001 }],
  ])('records that differ only in %s are not equal', (_what, changes) => {
    expect(member().equals(member(changes))).toBe(false);
  });

  test('equal records have equal hash codes', () => {
    const a = member({ roles: ['x', 'y'] });
    const b = member({ roles: ['x', 'y'] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Unequal records may share a hash in general; this pins that role order feeds the hash for
    // these values.
    expect(a.hashCode()).not.toBe(member({ roles: ['y', 'x'] }).hashCode());
  });

  test('a record cannot be changed in place', () => {
    const r = member();
    expect(Object.isFrozen(r)).toBe(true);
    // Freezing an object is shallow, so the roles array needs its own freeze for this push to
    // throw.
    expect(() => (r.roles as string[]).push('admin')).toThrow();
  });
});
