/*
 * Pins how a stored map is read: which inputs count as missing, which are refused and with what
 * message, and how dates come out. Each table row pairs a read callback with a map and an outcome,
 * and `reader` gives every map the same owner name, which the expected messages then begin with.
 */
import { Timestamp } from '@/platform/backend/values';
import { type DataMap, MapReader } from './map_reader';

const reader = (map: DataMap) => new MapReader(map, 'Ticket.fromMap');

describe('MapReader', () => {
  // A stored false, 0 or "" is a value, not an absent key: only absent and null take the fallback.
  test.each([
    ['a stored false', (r: MapReader) => r.boolOr('v', true), { v: false }, false],
    ['a stored 0', (r: MapReader) => r.intOr('v', 7), { v: 0 }, 0],
    ['a stored 0 as a real', (r: MapReader) => r.realOr('v', 0.5), { v: 0 }, 0],
    ['a stored empty text', (r: MapReader) => r.textOr('v', 'x'), { v: '' }, ''],
    ['an absent key', (r: MapReader) => r.textOr('v', 'x'), {}, 'x'],
    ['a null', (r: MapReader) => r.boolOr('v', null), { v: null }, null],
    ['a whole number as a real', (r: MapReader) => r.real('v'), { v: 5 }, 5],
  ])('reads %s', (_what, read, map, expected) => {
    expect(read(reader(map))).toBe(expected);
  });

  // Two rows get past the first check: 9e15 is an integer but exceeds the 8.64e15 limit, and
  // "2024-13-01" has the right shape, so it is `Date.parse` giving NaN that refuses it.
  test.each([
    ['an integer holding 1.5', (r: MapReader) => r.int('v'), { v: 1.5 }, '"v" must be an integer, got a number'],
    ['a real holding NaN', (r: MapReader) => r.real('v'), { v: Number.NaN }, '"v" must be a finite number'],
    ['a text holding null', (r: MapReader) => r.text('v'), { v: null }, '"v" must be a text, got nothing'],
    ['a text list with a number', (r: MapReader) => r.textList('v'), { v: ['a', 2] }, '"v[1]" must be a text'],
    ['a list of maps with a text', (r: MapReader) => r.maps('v', (m) => m), { v: [{}, 'x'] }, '"v[1]" must be a map'],
    ['a date as a number', (r: MapReader) => r.dateText('v'), { v: 1 }, '"v" must be a timestamp or a text'],
    ['a date beyond the date range', (r: MapReader) => r.millisDate('v'), { v: 9e15 }, '"v" must be a whole number'],
    ['an ISO date of month 13', (r: MapReader) => r.isoDate('v'), { v: '2024-13-01' }, '"v" is not an ISO 8601 date'],
    [
      'a map holding a timestamp',
      (r: MapReader) => r.map('v'),
      { v: new Timestamp(0, 0) },
      '"v" must be a map, got a timestamp',
    ],
  ])('refuses %s with a TypeError naming the record and the key', (_what, read, map, message) => {
    expect(() => read(reader(map))).toThrow(TypeError);
    // A text argument matches part of the message, so a row may stop before the ", got ..."
    // ending.
    expect(() => read(reader(map))).toThrow(`Ticket.fromMap: ${message}`);
  });

  test('reads a timestamp as local date-time text and keeps a text date as it is', () => {
    // The offset is UTC minus local time in minutes, so -180 means three hours ahead: 10:00Z reads
    // as 13:00.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-180);
    try {
      // The second argument is nanoseconds: 250_000 of them are 250 microseconds, hence ".000250".
      const r = reader({ at: new Timestamp(Date.parse('2024-12-06T10:00:00Z') / 1000, 250_000), text: 'any text' });
      expect(r.dateText('at')).toBe('2024-12-06 13:00:00.000250');
      expect(r.dateText('text')).toBe('any text');
    } finally {
      // Restored even when an expectation throws, or the mocked offset would leak into later
      // tests.
      jest.restoreAllMocks();
    }
  });

  test('of() refuses data that is no map', () => {
    expect(() => MapReader.of(['a'], 'Ticket.fromJson')).toThrow('Ticket.fromJson: the data must be a map, got a list');
  });
});
