/*
 * Feeds stored maps through fromMap and checks what comes back out of toMap, toJson, toString and
 * equals. The first case pins the field order, the second the defaults and the reading of the
 * timestamp, and the table at the end the values that make a read fail. STORED is the full record
 * from which the order and misfit cases start, each changing at most one key.
 */
import { Timestamp } from '@/platform/backend';
import { ContentViewModel } from './content_view_model';

const STORED = {
  contentName: 'Red Sea',
  coins: 5,
  amount: 0.5,
  gender: 'Male',
  country: 'Eritrea',
  isPaid: true,
  viewTimestamp: '2026-12-20 10:00:00.000',
  viewPercentage: 80,
  contentId: 'Red Sea',
  userId: 'abel@vamoli.test',
};

test('the map, its JSON and the text form list the ten fields in their order', () => {
  const view = ContentViewModel.fromMap(STORED);
  const order = [
    'userId',
    'contentId',
    'viewPercentage',
    'viewTimestamp',
    'isPaid',
    'country',
    'gender',
    'amount',
    'coins',
    'contentName',
  ];
  // Comparing key arrays makes order count; toEqual on the two objects would accept the keys in
  // any order.
  expect(Object.keys(view.toMap())).toEqual(order);
  expect(Object.keys(JSON.parse(view.toJson()))).toEqual(order);
  expect(view.toString()).toBe(
    'ContentViewModel(userId: abel@vamoli.test, contentId: Red Sea, viewPercentage: 80, viewTimestamp: 2026-12-20 10:00:00.000, isPaid: true, country: Eritrea, gender: Male, amount: 0.5, coins: 5, contentName: Red Sea)',
  );
  expect(view.equals(ContentViewModel.fromMap({ ...STORED }))).toBe(true);
  expect(view.equals(ContentViewModel.fromMap({ ...STORED, viewPercentage: 81 }))).toBe(false);
});

test('missing keys take their defaults; a stored moment keeps a text form', () => {
  // A null timestamp must read like an absent one, giving '' and not the text 'null'.
  expect(ContentViewModel.fromMap({ viewTimestamp: null }).toMap()).toEqual({
    userId: '',
    contentId: '',
    viewPercentage: 0,
    viewTimestamp: '',
    isPaid: false,
    country: '',
    gender: '',
    amount: 0,
    coins: 0,
    contentName: '',
  });
  // Zero milliseconds is still a moment, so it must not fall back to the default.
  expect(ContentViewModel.fromMap({ viewTimestamp: Timestamp.fromMillis(0) }).viewTimestamp).not.toBe('');
});

// [key, misfit value]
test.each([
  ['viewPercentage', '50'],
  ['viewPercentage', 50.5],
  ['coins', 2.5],
  ['gender', 1],
  ['isPaid', 'yes'],
  ['amount', '0.5'],
])('a %s of %p fails the read', (key, value) => {
  // toThrow with a string looks for it in the message, so the error has to name the offending key.
  expect(() => ContentViewModel.fromMap({ ...STORED, [key]: value })).toThrow(key);
});
