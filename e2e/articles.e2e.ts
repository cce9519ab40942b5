import type { Locator, Page } from '@playwright/test';
import type { FlowPageOpener } from '../src/app_core/app_routes/flow_page_opener';
import type { PageName } from '../src/app_core/app_routes/page_registry';
import { expect, keepToThisMachine, test } from './fixtures';
import { freshAddress, registerMember, writeAsMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

// The author menu, which leads to the reading lists, the author terms and the administrators'
// reviews, is not in the app yet: the flows push those pages by name, as the menu will.
async function openPage(page: Page, name: PageName): Promise<void> {
  await page.evaluate((pageName) => {
    const opener = (globalThis as { vamoliFlows?: FlowPageOpener }).vamoliFlows;
    (opener?.pushPage as ((name: string) => void) | undefined)?.(pageName);
  }, name);
}

/** A member of this flow's own, so that their history, bookmarks and request are theirs alone. */
async function flowMember(firstName: string) {
  const member = { email: freshAddress(firstName.toLowerCase()), passcode: '246810' };
  await registerMember(member.email, member.passcode, { passcode: true, firstName });
  return member;
}

/** A finger drawn across the element from one fraction of its width to another, as on a phone. */
async function swipe(page: Page, target: Locator, from: number, to: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box on the screen');
  const y = box.y + box.height / 2;
  const at = (fraction: number) => [{ x: box.x + box.width * fraction, y }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const card = (page: Page, title: string) => onShow(page.getByTestId('article-card').filter({ hasText: title }));

test('a member filters the Articles tab by a category, reads an article, finds it in the history and bookmarks it', async ({
  page,
}) => {
  const member = await flowMember('Lena');
  await finishOnboarding(page);
  await signIn(page, member.email, { passcode: member.passcode });
  await onShow(page.getByRole('tab', { name: 'Articles' })).click();
  await expect(onShow(page.getByText(/^\d+ articles$/))).toBeVisible();

  await onShow(page.getByLabel('Filter by category')).click();
  await page.getByRole('menuitem', { name: 'Health' }).click();
  await expect(onShow(page.getByText('Filtered 2 articles'))).toBeVisible();
  await expect(card(page, 'Eating Well on a Small Budget')).toBeVisible();
  await card(page, 'Clean Water in Every Village').click();
  await expect(onShow(page.getByText('A well that works all year changes a village', { exact: false }))).toBeVisible();
  await expect(onShow(page.getByText('Author Demo'))).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();

  await openPage(page, 'ArticlesReadingHistory');
  await expect(onShow(page.getByText('History', { exact: true }))).toBeVisible();
  await card(page, 'Clean Water in Every Village').click();
  await onShow(page.getByLabel('Bookmark', { exact: true })).click();
  await expect(page.getByText('Added to your bookmarks.')).toBeVisible();
  await expect(onShow(page.getByLabel('Remove bookmark'))).toBeVisible();

  await openPage(page, 'BookMarkedArticlesList');
  await expect(onShow(page.getByText('Bookmark', { exact: true }))).toBeVisible();
  await expect(card(page, 'Clean Water in Every Village')).toBeVisible();
});

test('a member asks to become an author and the demo admin approves the request', async ({ page, browser }) => {
  const member = await flowMember('Noor');
  await finishOnboarding(page);
  await signIn(page, member.email, { passcode: member.passcode });
  await openPage(page, 'TermOfBecomingAuthor');
  await expect(onShow(page.getByText('1. Eligibility'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Accept' })).click();
  await expect(onShow(page.getByTestId('author-terms'))).toHaveCount(0);

  const adminContext = await browser.newContext();
  await keepToThisMachine(adminContext);
  const admin = await adminContext.newPage();
  await finishOnboarding(admin);
  await signIn(admin, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await openPage(admin, 'AuthorForReview');
  const tile = onShow(admin.getByTestId(`author-request-${member.email}`));
  await expect(tile).toContainText('Noor Member');
  // swipe the request towards the start to show "Review" and "Approve"
  await swipe(admin, tile, 0.85, 0.2);
  await tile.getByRole('button', { name: 'Approve' }).click();
  await expect(tile).toHaveCount(0);
  await adminContext.close();
});

test('the demo admin approves an article waiting for review and it appears in the feed', async ({ page }) => {
  // an article the demo author submitted, as the writing page will store it
  const title = `Market Prices This Week ${Date.now().toString(36)}`;
  const now = Date.now();
  await writeAsMember('author@vamoli.test', DEMO_PASSWORD, `ruzazazare_articles/${title}`, {
    articleId: String(now),
    author: 'Author Demo',
    authorFirstName: 'Author',
    authorLastName: 'Demo',
    authorEmail: 'author@vamoli.test',
    title,
    body: 'Tomatoes are cheaper, coffee a little dearer: what changed at the market this week.',
    status: 'created',
    category: 'Business',
    imageUrl: 'http://127.0.0.1/none.jpg',
    readingDuration: 10,
    createDate: now,
    likeCount: 0,
    readCount: 0,
    wordCount: 0,
    sentenceCount: 0,
    favorateCount: 0,
    bookMarkedCount: 0,
    readersLiked: [],
  });

  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'Articles' })).click();
  await expect(onShow(page.getByText(/^\d+ articles$/))).toBeVisible();
  await expect(card(page, title)).toHaveCount(0);

  await openPage(page, 'ReviewArticle');
  await onShow(page.getByTestId('review-article-card').filter({ hasText: title })).click();
  await expect(onShow(page.getByText('Tomatoes are cheaper', { exact: false }))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Approve' })).click();
  await expect(page.getByText('You successfully to approved this article.')).toBeVisible();
  await expect(onShow(page.getByTestId('review-article-card').filter({ hasText: title }))).toHaveCount(0);

  await onShow(page.getByTestId('app-bar-back')).click();
  await onShow(page.getByLabel('Filter by category')).click();
  await page.getByRole('menuitem', { name: 'Business' }).click();
  await expect(card(page, title)).toBeVisible();
});
