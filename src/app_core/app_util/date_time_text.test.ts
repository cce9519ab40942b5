/*
 * Checks date texts against explicit zone offsets, so the machine's zone plays no part.
 */
import { dateTimeText, dayText } from './date_time_text';

/**
 * Months count from zero, so 2 is March.
 */
const moment = new Date(Date.UTC(2025, 2, 7, 18, 5, 9, 250));

test.each([
  ['in UTC', 0, 0, '2025-03-07 18:05:09.250'],
  ['with microseconds', 0, 7, '2025-03-07 18:05:09.250007'],
  ['three hours east', 180, 0, '2025-03-07 21:05:09.250'],
])('date-time text %s', (_what, offset, micros, text) => {
  expect(dateTimeText(moment, micros, offset)).toBe(text);
});

test('a day is the date part, in the zone given, and sorts before the moments of that day', () => {
  expect(dayText(moment, 0)).toBe('2025-03-07');
  // Six hours on from 18:05 is 00:05 the next day.
  expect(dayText(moment, 6 * 60)).toBe('2025-03-08');
  expect(['2025-03-07 00:00:00.000', dayText(moment, 0)].sort()).toEqual(['2025-03-07', '2025-03-07 00:00:00.000']);
});
