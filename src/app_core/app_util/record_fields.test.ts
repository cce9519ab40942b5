/*
 * Checks the operations derived from a field table: map form, equality and hash, copying with
 * changes, freezing and debug text. Records are built through `assign`, so each test starts from a
 * frozen copy with its own lists and dates. Two tables cover the row options between them: `key`,
 * `copy` and `inMap` in the first, `compared` in the second.
 */
import { recordFields } from './record_fields';

// A small record with every kind the table knows, one nested list and a field copyWith may not change.
interface Line {
  readonly label: string;
  readonly amount: number;
}
/**
 * The empty first call fixes the record type, leaving the second to infer the literal rows that
 * the completeness check and the `copyWith` type depend on. This table must exist before the ones
 * that name it in `of`.
 */
const LINE_FIELDS = recordFields<Line>()([
  { name: 'label', kind: 'text' },
  { name: 'amount', kind: 'real' },
]);

interface Ticket {
  readonly id: string;
  readonly paid: boolean;
  readonly count: number;
  readonly tags: readonly string[];
  readonly opened: Date;
  readonly closed: Date | null;
  readonly lines: readonly Line[];
  readonly note: string | null;
}
const TICKET_FIELDS = recordFields<Ticket>()([
  { name: 'id', kind: 'text', key: 'ticketId', copy: false },
  { name: 'paid', kind: 'bool' },
  { name: 'count', kind: 'int' },
  { name: 'tags', kind: 'textList' },
  { name: 'opened', kind: 'millisDate' },
  { name: 'closed', kind: 'isoDate' },
  { name: 'lines', kind: 'recordList', of: LINE_FIELDS },
  { name: 'note', kind: 'text', inMap: false },
]);

/**
 * `over` is spread last, so a given value wins, an explicit null included.
 */
const ticket = (over: Partial<Ticket> = {}): Ticket =>
  TICKET_FIELDS.assign(
    {},
    {
      id: 't1',
      paid: false,
      count: 2,
      tags: ['a', 'b'],
      opened: new Date(1500),
      closed: new Date(Date.UTC(2024, 11, 6, 10)),
      lines: [{ label: 'x', amount: 1.5 }],
      note: 'n',
      ...over,
    },
  );

describe('RecordFields', () => {
  test('writes the map form under the map keys, dates in their stored form, leaving out what is not mapped', () => {
    expect(TICKET_FIELDS.toMap(ticket())).toEqual({
      ticketId: 't1',
      paid: false,
      count: 2,
      tags: ['a', 'b'],
      opened: 1500,
      closed: '2024-12-06T10:00:00.000Z',
      lines: [{ label: 'x', amount: 1.5 }],
    });
    // Checked separately because `toEqual` ignores key order, while the map form promises table
    // order.
    expect(Object.keys(TICKET_FIELDS.toMap(ticket()))[0]).toBe('ticketId');
  });

  test.each([
    ['the same date in another object', { opened: new Date(1500) }, true],
    ['an equal nested list', { lines: [{ label: 'x', amount: 1.5 }] }, true],
    ['another date', { opened: new Date(1501) }, false],
    ['a date against null', { closed: null }, false],
    ['tags in another order', { tags: ['b', 'a'] }, false],
    ['one tag less', { tags: ['a'] }, false],
    ['a nested field', { lines: [{ label: 'x', amount: 2 }] }, false],
    ['a field left out of the map form', { note: null }, false],
  ])('a record with %s is equal: %p', (_what, over, equal) => {
    const other = ticket(over);
    expect(TICKET_FIELDS.equals(ticket(), other)).toBe(equal);
    // Only equal pairs compare hashes, since unequal records may collide.
    if (equal) expect(TICKET_FIELDS.hashCode(other)).toBe(TICKET_FIELDS.hashCode(ticket()));
  });

  test('copyWith replaces given values, keeps undefined and null ones and never a field marked fixed', () => {
    // `count: 0` is applied because only null and undefined mean "keep". It follows that
    // `copyWith` cannot clear a nullable field: `note: null` leaves 'n' in place.
    const copy = TICKET_FIELDS.copyWith(ticket(), { paid: true, count: 0, note: null, closed: undefined });
    expect(copy).toMatchObject({ paid: true, count: 0, note: 'n', id: 't1' });
    expect(copy.closed?.getTime()).toBe(ticket().closed?.getTime());
    // The cast gets past the type, which already excludes `id`, to show that the `copy: false`
    // check also holds at run time.
    const forced = TICKET_FIELDS.copyWith(ticket(), { id: 'other' } as never);
    expect(forced.id).toBe('t1');
  });

  test('a record keeps nothing its caller can change afterwards', () => {
    const tags = ['a'];
    const opened = new Date(1500);
    const t = ticket({ tags, opened });
    // Both changes happen after construction; they would show in the record if `assign` kept the
    // caller's list or date instead of copying it.
    tags.push('b');
    opened.setTime(0);
    expect(t.tags).toEqual(['a']);
    expect(t.opened.getTime()).toBe(1500);
    expect(Object.isFrozen(t)).toBe(true);
    // `toMap` spreads the list into a new, unfrozen array, so this push succeeds; on the record's
    // own frozen list it would throw.
    (TICKET_FIELDS.toMap(t).tags as string[]).push('c');
    expect(t.tags).toEqual(['a']);
  });

  // The second row's `key` collides with the first row's name, which serves as its map key by
  // default. The constructor checks this, so the error comes when the table is built, before any
  // record exists.
  test('refuses a table that uses a map key twice', () => {
    expect(() =>
      recordFields<Line>()([
        { name: 'label', kind: 'text' },
        { name: 'amount', kind: 'real', key: 'label' },
      ]),
    ).toThrow('Map key "label" is used twice');
  });
});

describe('fields left out of equality, and the text form', () => {
  interface Upload {
    readonly name: string;
    readonly parts: readonly number[];
    readonly views: number;
    readonly line: Line | null;
  }
  const UPLOAD_FIELDS = recordFields<Upload>()([
    { name: 'name', kind: 'text' },
    { name: 'parts', kind: 'intList' },
    { name: 'views', kind: 'int', compared: false },
    { name: 'line', kind: 'record', of: LINE_FIELDS },
  ]);
  const upload = (over: Partial<Upload> = {}): Upload =>
    UPLOAD_FIELDS.assign({}, { name: 'a', parts: [3, 5], views: 1, line: null, ...over });

  // List order counts: [3, 5] and [5, 3] have the same length but differ at the first element.
  test.each([
    ['differing only in a field left out of equality is equal', { views: 9 }, true],
    ['with the same numbers in a new list is equal', { parts: [3, 5] }, true],
    ['with its numbers in another order is not equal', { parts: [5, 3] }, false],
  ])('a record %s', (_what, over, equal) => {
    expect(UPLOAD_FIELDS.equals(upload(), upload(over))).toBe(equal);
    if (equal) expect(UPLOAD_FIELDS.hashCode(upload(over))).toBe(UPLOAD_FIELDS.hashCode(upload()));
  });

  test('a number list is copied and frozen, and written out whole', () => {
    const parts = [1];
    const u = upload({ parts });
    parts.push(2);
    expect(u.parts).toEqual([1]);
    expect(Object.isFrozen(u.parts)).toBe(true);
    expect(UPLOAD_FIELDS.toMap(u)).toEqual({ name: 'a', parts: [1], views: 1, line: null });
  });

  test('prints the compared fields in table order, null for an absent one', () => {
    // `views` is missing from the text because it is marked `compared: false`, yet `toMap` still
    // writes it, as the two options are independent.
    expect(UPLOAD_FIELDS.toText('Upload', upload())).toBe('Upload(name: a, parts: [3, 5], line: null)');
  });
});
