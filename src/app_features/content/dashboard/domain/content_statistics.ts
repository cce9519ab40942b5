// The figures the dashboards and a content's statistics show: totals over the content records, and
// the split of one content's view records by gender and by country. None of them can fail.
import type { Content } from '../../domain/content';
import type { ContentViewModel } from '../../domain/content_view_model';

/** "$" and the amount with two decimals, no thousands separators; an unusable amount shows as $0.00. */
export function revenueText(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  // Rounded from the decimal form, so 0.1 + 0.2 reads $0.30 and 1.005 reads $1.01.
  const cents = Math.round(Number(`${Math.abs(value).toPrecision(15)}e2`));
  if (!Number.isSafeInteger(cents)) return `$${value.toFixed(2)}`;
  const sign = value < 0 && cents > 0 ? '-' : '';
  return `$${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export interface ContentTotals {
  readonly revenue: number;
  readonly views: number;
  readonly revenueText: string;
  readonly viewsText: string;
}

/** The summary panel's totals: the sums of the contents' own revenue and views. */
export function contentTotals(contents: readonly Content[]): ContentTotals {
  let revenue = 0;
  let views = 0;
  for (const content of contents) {
    revenue += content.totalRevenue;
    views += content.views;
  }
  return { revenue, views, revenueText: revenueText(revenue), viewsText: `${views} views` };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Total revenue as of " and the local date as "MMM d, y". */
export function totalRevenueDateLine(now: Date): string {
  return `Total revenue as of ${MONTHS[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`;
}

export type ViewSide = 'Male' | 'Female';

export const SIDE_COLOURS: Readonly<Record<ViewSide, string>> = { Male: '#2697FF', Female: '#FFA113' };
export const sideIcons: Readonly<Record<ViewSide, string>> = { Male: 'account', Female: 'account-outline' };

/** One side of the gender split. */
export class ContentViewsInfo {
  constructor(
    readonly icon: string,
    readonly title: ViewSide,
    readonly percentageText: string,
    readonly numberOfViews: number,
    readonly percentage: number,
    readonly colour: string,
  ) {
    Object.freeze(this);
  }

  static of(title: ViewSide, numberOfViews: number, percentage: number): ContentViewsInfo {
    return new ContentViewsInfo(
      sideIcons[title],
      title,
      `${percentage}%`,
      numberOfViews,
      percentage,
      SIDE_COLOURS[title],
    );
  }
}

/** "Male" then "Female"; only those two words (in any case) count, and with none both are 0%. */
export function contentViewsByGender(
  views: readonly ContentViewModel[],
): readonly [ContentViewsInfo, ContentViewsInfo] {
  let male = 0;
  let female = 0;
  for (const view of views) {
    const gender = view.gender.toLowerCase();
    if (gender === 'male') male += 1;
    else if (gender === 'female') female += 1;
  }
  const total = male + female;
  // Math.round takes a half upwards, which is away from zero for these shares.
  const malePercentage = total < 1 ? 0 : Math.round((male / total) * 100);
  const femalePercentage = total < 1 ? 0 : 100 - malePercentage;
  return [ContentViewsInfo.of('Male', male, malePercentage), ContentViewsInfo.of('Female', female, femalePercentage)];
}

export interface CountryViews {
  readonly country: string;
  readonly averageViewPercentage: number;
  readonly numberOfViews: number;
}

/** One summary per country text as stored, in the order countries first occur. */
export function contentViewsByCountry(views: readonly ContentViewModel[]): CountryViews[] {
  const groups = new Map<string, { count: number; share: number }>();
  for (const view of views) {
    const group = groups.get(view.country) ?? { count: 0, share: 0 };
    group.count += 1;
    group.share += view.viewPercentage;
    groups.set(view.country, group);
  }
  return [...groups].map(([country, { count, share }]) => ({
    country,
    averageViewPercentage: Math.trunc(share / count),
    numberOfViews: count,
  }));
}
