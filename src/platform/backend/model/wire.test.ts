/*
 * Checks that encoding to the wire form and decoding again gives back an equal value, and that
 * input with no valid form is refused with an `invalid-argument` error in either direction.
 */
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from './field_value';
import { collection } from './query';
import { Timestamp } from './timestamp';
import { decodeWire, encodeWire, type JsonValue } from './wire';

/**
 * Passing through real JSON text matters: `JSON.stringify` would turn a NaN that was left
 * unencoded into null, which a direct encode and decode would not reveal.
 */
const viaJson = (value: unknown) => decodeWire(JSON.parse(JSON.stringify(encodeWire(value))) as JsonValue);

describe('wire encoding', () => {
  // In the look-alike case, `{ $timestamp: 1 }` travels as `{ $map: { $timestamp: 1 } }`, while `{
  // $x: 1, $y: 2 }` has two keys and needs no escape.
  test.each([
    ['timestamps', { t: new Timestamp(-62135596800, 0), u: new Timestamp(1, 999_999_999) }],
    ['numbers JSON cannot hold', [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0.1, 2 ** 53]],
    ['maps whose one key looks like a tag', { a: { $timestamp: 1 }, b: { $map: { $map: 'x' } }, c: { $x: 1, $y: 2 } }],
    [
      'field values',
      {
        a: increment(1.5),
        b: arrayUnion(1, { k: new Timestamp(2, 3) }),
        c: arrayRemove('x'),
        d: serverTimestamp(),
        e: deleteField(),
      },
    ],
    [
      'a query with a timestamp cursor',
      collection('c').where('at', '<', new Timestamp(5, 6)).orderBy('at').startAfter(new Timestamp(1, 2)).limit(3).spec,
    ],
    ['deep arrays of maps', [{ a: [{ b: [null, true, 'é🎬'] }] }]],
  ])('round-trips %s through JSON', (_name, value) => {
    expect(viaJson(value)).toEqual(value);
  });

  // JSON text writes -0 as 0, so the sign survives only through the `$number` tag.
  test('keeps -0 apart from 0', () => {
    expect(Object.is(viaJson(-0), -0)).toBe(true);
  });

  // The `__proto__` case is built with `JSON.parse` because that creates an own property, whereas
  // an object literal would set the prototype instead.
  test.each([
    ['an unknown tag', { $bytes: 'AAA=' }],
    ['a malformed timestamp', { $timestamp: { seconds: 'x' } }],
    ['nanoseconds out of range', { $timestamp: { seconds: 1, nanoseconds: 1e9 } }],
    ['an unknown field value', { $fieldValue: { op: 'multiply' } }],
    ['a __proto__ field', JSON.parse('{"__proto__": {"x": 1}, "a": 1}') as JsonValue],
  ])('refuses to decode %s', (_name, json) => {
    expect(() => decodeWire(json as JsonValue)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('refuses to encode undefined and functions', () => {
    expect(() => encodeWire({ a: undefined })).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => encodeWire([() => 1])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
