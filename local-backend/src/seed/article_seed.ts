// The demo articles: a handful by the demo author in every status and several categories, with
// pictures from the demo catalogue's samples.
import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';

/**
 * The email must belong to a demo member holding the author role, which the article test checks.
 * The names are copied into the articles, so changing them here does not alter articles already
 * stored.
 */
export const ARTICLE_AUTHOR = { email: 'author@vamoli.test', firstName: 'Author', lastName: 'Demo' } as const;

/**
 * U+2060, the word joiner: it has no width, so a label that starts with it looks the same as one
 * without it yet is a different string. The Motivational entry needs it, because the article test
 * compares categories with the app's labels exactly.
 */
const WJ = '\u2060';

/**
 * What varies from one demo article to the next; articleDocument fills in the rest with the
 * author's details, zero counters and a date worked out from the time of seeding.
 */
export interface SampleArticle {
  readonly title: string;
  readonly category: string;
  /**
   * These strings are stored unchanged. The article test expects the samples to cover exactly
   * these four, so dropping the last entry of a status breaks it.
   */
  readonly status: 'created' | 'coming soon' | 'approve' | 'disable';
  /** Written this many days ago. */
  readonly days: number;
  readonly minutes: number;
  /** A landscape picture of the catalogue's samples. */
  readonly picture: string;
  readonly reads: number;
  readonly body: string;
}

/**
 * Puts a blank line between paragraphs, so the body stays one plain string.
 */
const paragraphs = (...lines: string[]) => lines.join('\n\n');

/**
 * The title becomes the last segment of the document path, so titles must be unique and free of
 * slashes. Two entries with the same title would end up as one document.
 */
export const SAMPLE_ARTICLES: readonly SampleArticle[] = [
  {
    title: 'Clean Water in Every Village',
    category: 'Health',
    status: 'approve',
    days: 2,
    minutes: 10,
    picture: 'highland-voices-1-l.jpg',
    reads: 41,
    body: paragraphs(
      'A well that works all year changes a village: fewer children fall ill, and girls walk to school instead of to the river.',
      'Three neighbours tell how they raised the money, dug the well and keep it running.',
    ),
  },
  {
    title: 'Eating Well on a Small Budget',
    category: 'Health',
    status: 'approve',
    days: 6,
    minutes: 20,
    picture: 'coffee-ceremony-l.jpg',
    reads: 18,
    body: paragraphs(
      'Lentils, greens and bread baked at home feed a family well for little money.',
      'A market list for one week, and the meals it makes.',
    ),
  },
  {
    title: 'Coding Clubs for Young People',
    category: 'Technology',
    status: 'approve',
    days: 9,
    minutes: 10,
    picture: 'city-lights-l.jpg',
    reads: 7,
    body: 'After school, twenty teenagers meet to build their first apps on borrowed laptops.',
  },
  {
    title: 'The Harbour Market Reopens',
    category: 'News',
    status: 'approve',
    days: 1,
    minutes: 10,
    picture: 'old-harbour-l.jpg',
    reads: 63,
    body: 'After two years of repairs, the old harbour market opens its doors again this Saturday.',
  },
  {
    title: 'A Weekend in the Highlands',
    category: 'Travel',
    status: 'approve',
    days: 14,
    minutes: 30,
    picture: 'mountain-wind-l.jpg',
    reads: 25,
    body: 'Two days, one bus ticket and a walk along the ridge: a short guide for first-time visitors.',
  },
  {
    title: 'Why We Tell Stories',
    category: 'Education',
    status: 'approve',
    days: 20,
    minutes: 20,
    picture: 'asmara-stories-l.jpg',
    reads: 12,
    body: 'Grandparents, teachers and film makers on why a story told well is remembered for a lifetime.',
  },
  {
    title: 'Morning Habits That Last',
    category: `${WJ}Motivational`,
    status: 'approve',
    days: 4,
    minutes: 10,
    picture: 'summer-song-l.jpg',
    reads: 9,
    body: 'Small steps taken every morning, and how to keep them once the first week is over.',
  },
  {
    title: 'Saving Coins for School Fees',
    category: 'Education',
    status: 'created',
    days: 0,
    minutes: 10,
    picture: 'counting-with-coins-l.jpg',
    reads: 0,
    body: 'How three families put a little aside every week so that the new school year holds no surprise.',
  },
  {
    title: 'Football Under the Lights',
    category: 'Sports',
    status: 'created',
    days: 1,
    minutes: 20,
    picture: 'star-lanterns-l.jpg',
    reads: 0,
    body: 'The neighbourhood league plays its first evening match on the new pitch.',
  },
  {
    title: "Recipes from Grandmother's Kitchen",
    category: 'Food',
    status: 'coming soon',
    days: 3,
    minutes: 40,
    picture: 'harvest-moon-l.jpg',
    reads: 0,
    body: 'Six dishes, written down at last, from the one who cooked them for fifty years.',
  },
  {
    title: 'An Old Draft About Fashion',
    category: 'Fashion',
    status: 'disable',
    days: 30,
    minutes: 10,
    picture: 'dance-of-the-highlands-l.jpg',
    reads: 0,
    body: 'Notes on the colours of the festival dresses, to be finished one day.',
  },
];

/**
 * One day in milliseconds, 86,400,000, to match Date.getTime().
 */
const DAY = 24 * 60 * 60 * 1000;

/** The article document the writing page would have stored, as administrators and readers left it. */
export function articleDocument(a: SampleArticle, mediaUrl: string, now: Date): Record<string, unknown> {
  // Counts back whole days and then one more minute, so even an article with days 0 is dated just
  // before now. With days 2 the result is now minus 172,860,000 ms. The same number serves as
  // createDate and, in decimal digits, as articleId.
  const created = now.getTime() - a.days * DAY - 60_000;
  return {
    articleId: String(created),
    author: `${ARTICLE_AUTHOR.firstName} ${ARTICLE_AUTHOR.lastName}`,
    authorFirstName: ARTICLE_AUTHOR.firstName,
    authorLastName: ARTICLE_AUTHOR.lastName,
    authorEmail: ARTICLE_AUTHOR.email,
    title: a.title,
    body: a.body,
    status: a.status,
    category: a.category,
    imageUrl: `${mediaUrl}/${a.picture}`,
    readingDuration: a.minutes,
    createDate: created,
    likeCount: 0,
    readCount: a.reads,
    wordCount: 0,
    sentenceCount: 0,
    favorateCount: 0,
    bookMarkedCount: 0,
    readersLiked: [],
  };
}

/**
 * Needs a mediaUrl without a trailing slash, since articleDocument adds one. Passing now makes the
 * dates repeatable. Running it again writes to the same title-based paths instead of adding more
 * documents.
 */
export async function seedArticles(
  services: LocalServices,
  options: { readonly mediaUrl: string; readonly now?: Date },
): Promise<void> {
  const db = services.engine.as(FUNCTION_CALLER);
  // Taken once before the loop, so the articles' ages are measured from a single instant.
  const now = options.now ?? new Date();
  for (const a of SAMPLE_ARTICLES) {
    // Writes go one after another; if one fails, the error reaches the caller and the later
    // articles are not written. The cast turns off type checking of the value, so the compiler
    // will not notice a field that no longer fits.
    await db.set(`ruzazazare_articles/${a.title}`, articleDocument(a, options.mediaUrl, now) as never);
  }
}
