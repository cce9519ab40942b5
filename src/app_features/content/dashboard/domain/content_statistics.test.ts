/*
 * Checks the dashboard figures as pure functions over fixture contents and view records, with no
 * backend or rendering. Tables of cases feed small builders, and each result is compared with the
 * exact text, count or order a page would show. The cases sit on the edges: binary fractions, half
 * cents, negative and unusable amounts, percentage rounding, and texts that differ only in case or
 * spacing.
 */
import { sampleContent } from '../../domain/content_fixture';
import { ContentViewModel } from '../../domain/content_view_model';
import {
  contentTotals,
  contentViewsByCountry,
  contentViewsByGender,
  revenueText,
  totalRevenueDateLine,
} from './content_statistics';

/**
 * Each record needs only the fields a case is about; fromMap has to accept the rest being absent.
 */
const view = (over: Record<string, unknown> = {}) => ContentViewModel.fromMap({ userId: 'a@vamoli.test', ...over });
const genders = (...list: string[]) => list.map((gender) => view({ gender }));

// [case, revenues, views, revenue text, views text]
test.each([
  ['no contents', [], [], '$0.00', '0 views'],
  ['a tenth and two tenths', [0.1, 0.2], [1, 2], '$0.30', '3 views'],
  ['a total of 12.3', [12.3], [7], '$12.30', '7 views'],
  ['the creation mark of a new content', [0.0001], [0], '$0.00', '0 views'],
  ['a half cent rounds up', [1.005], [0], '$1.01', '0 views'],
  ['no thousands separators', [1234567.891, 0], [1000, 234], '$1234567.89', '1234 views'],
])('totals over %s', (_, revenues, views, revenue, viewsText) => {
  // The two lists are paired by position, one content per revenue. For 1.005 the sum is scaled
  // from its decimal text to 100.5 cents and rounded to 101, giving $1.01.
  const contents = revenues.map((totalRevenue, i) =>
    sampleContent({ title: `c${i}`, totalRevenue, views: views[i] ?? 0 }),
  );
  // Only the texts are matched, since the raw sum of 0.1 and 0.2 is not exactly 0.3.
  expect(contentTotals(contents)).toMatchObject({ revenueText: revenue, viewsText });
});

test.each([
  [Number.NaN, '$0.00'],
  [-0.001, '$0.00'],
  [-2.5, '$-2.50'],
])('the revenue text of %p is %p', (amount, text) => {
  // -0.001 rounds to zero cents and so loses its sign, while -2.5 becomes 250 cents with the minus
  // after the dollar sign.
  expect(revenueText(amount)).toBe(text);
});

test('the date line is the local date as "MMM d, y"', () => {
  // Months count from 0, so 11 is December. One minute before midnight would show another day in
  // some time zones if the date were read as UTC.
  expect(totalRevenueDateLine(new Date(2026, 11, 20, 23, 59))).toBe('Total revenue as of Dec 20, 2026');
  expect(totalRevenueDateLine(new Date(2027, 0, 5))).toBe('Total revenue as of Jan 5, 2027');
});

// [case, genders of the records, male count, male %, female count, female %]
test.each([
  ['no records', [], 0, 0, 0, 0],
  ['1 male, 2 female', ['male', 'female', 'Female'], 1, 33, 2, 67],
  ['1 male among 8, a half up', ['Male', ...Array(7).fill('female')], 1, 13, 7, 87],
  ['capitals count', ['MALE'], 1, 100, 0, 0],
  ['a trailing space, empty and other values count in neither', ['male ', '', 'other', 'female'], 0, 0, 1, 100],
  ['only ungendered records', ['', 'unknown'], 0, 0, 0, 0],
])('gender split: %s', (_, list, male, malePct, female, femalePct) => {
  // The female share is what is left of 100, so the two always add up once anyone counts: 1 of 8
  // is 12.5, rounded to 13, which leaves 87.
  const [m, f] = contentViewsByGender(genders(...list));
  expect([m.title, m.numberOfViews, m.percentage, m.percentageText]).toEqual(['Male', male, malePct, `${malePct}%`]);
  expect([f.title, f.numberOfViews, f.percentage, f.percentageText]).toEqual([
    'Female',
    female,
    femalePct,
    `${femalePct}%`,
  ]);
  expect([m.colour, f.colour]).toEqual(['#2697FF', '#FFA113']);
});

// [case, records as [country, share], summaries]
test.each([
  ['no records', [], []],
  [
    'one country with shares 50 and 75',
    [
      ['Eritrea', 50],
      ['Eritrea', 75],
    ],
    [{ country: 'Eritrea', averageViewPercentage: 62, numberOfViews: 2 }],
  ],
  [
    'texts differing in case, and no country, in first-seen order',
    [
      ['kenya', 10],
      ['Kenya', 20],
      ['', 0],
      ['kenya', 31],
    ],
    [
      { country: 'kenya', averageViewPercentage: 20, numberOfViews: 2 },
      { country: 'Kenya', averageViewPercentage: 20, numberOfViews: 1 },
      { country: '', averageViewPercentage: 0, numberOfViews: 1 },
    ],
  ],
])('views per country: %s', (_, records, summaries) => {
  const views = (records as [string, number][]).map(([country, viewPercentage]) => view({ country, viewPercentage }));
  // Averages are cut, not rounded: (50 + 75) / 2 = 62.5 gives 62, and (10 + 31) / 2 = 20.5 gives
  // 20. The array comparison also checks the first-seen order.
  expect(contentViewsByCountry(views)).toEqual(summaries);
});
