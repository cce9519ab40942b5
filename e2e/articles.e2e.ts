/*
 * Follows articles from both sides: members reading, bookmarking and following, and authors
 * writing what an admin then approves. Members who build up a history or a request are registered
 * afresh, while the demo author and admin are shared accounts. When an admin must act during a
 * flow, they work in a second browser context so both people stay signed in at once. Written
 * articles carry a title unique to the run, which finds them again in the lists and in the
 * backend's documents.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, keepToThisMachine, test } from './fixtures';
import { freshAddress, readDocumentAs, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn, signOut } from './member';

/**
 * The same value serves as the demo author's passcode and the demo admin's password, so an
 * override through the environment has to fit both accounts.
 */
const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

/** The author menu from the You tab, where every member finds it. */
async function openAuthorMenu(page: Page): Promise<void> {
  // The capital M matters below: exact names respect case, and the Articles tab's header has its
  // own "Author menu" button.
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByRole('button', { name: 'Author Menu', exact: true })).click();
  // Waiting for the menu here lets callers use menuEntry straight away.
  await expect(onShow(page.getByTestId('author-menu'))).toBeVisible();
}

/** An entry of the author menu on show. */
const menuEntry = (page: Page, title: string) =>
  onShow(page.getByTestId('author-menu')).getByRole('button', { name: title, exact: true });

/**
 * The pictures that seed the backend double as upload files, found relative to this folder so the
 * working directory does not matter.
 */
const SAMPLES = join(__dirname, '..', 'local-backend', 'src', 'seed', 'sample_media');

/** A member of this flow's own, so that their history, bookmarks and request are theirs alone. */
async function flowMember(firstName: string) {
  // The first name also labels the address, so 'Noor' asks for a fresh address from 'noor'. The
  // account is registered with a passcode and must sign in with one.
  const member = { email: freshAddress(firstName.toLowerCase()), passcode: '246810' };
  await registerMember(member.email, member.passcode, { passcode: true, firstName });
  return member;
}

/** A finger drawn across the element from one fraction of its width to another, as on a phone. */
async function swipe(page: Page, target: Locator, from: number, to: number): Promise<void> {
  // An element that is not visible has no box, and without this check the coordinates below could
  // not be worked out.
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box on the screen');
  const y = box.y + box.height / 2;
  // Turns a fraction of the width into a touch point: with a box at x 10 and 400 wide, 0.85 gives
  // 350. The height stays at the middle, so the drag is purely horizontal.
  const at = (fraction: number) => [{ x: box.x + box.width * fraction, y }];
  // Touch events are sent through the browser's DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Twelve small moves make a drag rather than a jump. Going from 0.85 to 0.2, step 6 is at 0.525
  // and step 12 lands on 0.2 exactly.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 12),
    });
  }
  // The finger is lifted, so the list of touch points has to be empty for this event.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The title matches as part of the card's text, so it must be distinctive enough to pick out a
 * single card.
 */
const card = (page: Page, title: string) => onShow(page.getByTestId('article-card').filter({ hasText: title }));

test('a member filters the Articles tab by a category, reads an article, finds it in the history and bookmarks it', async ({
  page,
}) => {
  const member = await flowMember('Lena');
  await finishOnboarding(page);
  await signIn(page, member.email, { passcode: member.passcode });
  await onShow(page.getByRole('tab', { name: 'Articles' })).click();
  // The count appears once the list is there, so the filter is applied to loaded articles.
  await expect(onShow(page.getByText(/^\d+ articles$/))).toBeVisible();

  await onShow(page.getByLabel('Filter by category')).click();
  await page.getByRole('menuitem', { name: 'Health' }).click();
  // The number rests on the seeded articles and changes if a Health article is added there. The
  // articles written by the flows below go into Business and leave it alone.
  await expect(onShow(page.getByText('Filtered 2 articles'))).toBeVisible();
  await expect(card(page, 'Eating Well on a Small Budget')).toBeVisible();
  // Opening the article is what puts it in the history that is looked up further down.
  await card(page, 'Clean Water in Every Village').click();
  await expect(onShow(page.getByText('A well that works all year changes a village', { exact: false }))).toBeVisible();
  await expect(onShow(page.getByText('Author Demo'))).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();

  await openAuthorMenu(page);
  await menuEntry(page, 'Articles Read').click();
  await expect(onShow(page.getByText('History', { exact: true }))).toBeVisible();
  await card(page, 'Clean Water in Every Village').click();
  // Exact, because "Remove bookmark" contains the same word and replaces this label once the
  // bookmark is set.
  await onShow(page.getByLabel('Bookmark', { exact: true })).click();
  await expect(page.getByText('Added to your bookmarks.')).toBeVisible();
  await expect(onShow(page.getByLabel('Remove bookmark'))).toBeVisible();

  // Two steps back: from the article to the history it was opened from, then to the author menu.
  await onShow(page.getByTestId('app-bar-back')).click();
  await onShow(page.getByTestId('app-bar-back')).click();
  await menuEntry(page, 'Bookmarked Articles').click();
  await expect(onShow(page.getByText('Bookmark', { exact: true }))).toBeVisible();
  await expect(card(page, 'Clean Water in Every Village')).toBeVisible();
});

test('a member asks to become an author, the demo admin approves the request, and the member signs in again and writes an article', async ({
  page,
  browser,
}) => {
  const member = await flowMember('Noor');
  await finishOnboarding(page);
  await signIn(page, member.email, { passcode: member.passcode });
  await openAuthorMenu(page);
  await menuEntry(page, 'Become Author').click();
  await expect(onShow(page.getByText('1. Eligibility'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Accept' })).click();
  // The terms must be gone before the admin looks for the request.
  await expect(onShow(page.getByTestId('author-terms'))).toHaveCount(0);

  // The admin gets a context of their own, so signing in there leaves the member's session
  // untouched.
  const adminContext = await browser.newContext();
  await keepToThisMachine(adminContext);
  const admin = await adminContext.newPage();
  await finishOnboarding(admin);
  await signIn(admin, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await openAuthorMenu(admin);
  await menuEntry(admin, 'Review Authors').click();
  // The tile is found by the member's address, so requests left by other runs do not get in the
  // way.
  const tile = onShow(admin.getByTestId(`author-request-${member.email}`));
  await expect(tile).toContainText('Noor Member');
  // swipe the request towards the start to show "Review" and "Approve"
  await swipe(admin, tile, 0.85, 0.2);
  await tile.getByRole('button', { name: 'Approve' }).click();
  // Waiting for the tile to leave the list lets the approval finish before the context is closed.
  await expect(tile).toHaveCount(0);
  await adminContext.close();

  // Signed in again, the member is an author: the request entry is gone and the article form opens.
  await onShow(page.getByTestId('app-bar-back')).click();
  await signOut(page);
  await signIn(page, member.email, { passcode: member.passcode });
  await openAuthorMenu(page);
  await expect(menuEntry(page, 'Become Author')).toHaveCount(0);
  await menuEntry(page, 'Upload Article').click();
  // The time in base 36 keeps the title new for each run. That matters beyond the lists, because
  // the title is also the key of the stored document.
  const title = `Noor's First Article ${Date.now().toString(36)}`;
  const form = onShow(page.getByTestId('upload-article-page'));
  await expect(form.getByText('Write Article')).toBeVisible();
  await form.getByLabel('Title *').fill(title);
  await form.getByLabel('Description *').fill('What our village learned from a year of saving together.');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Select image' }).click();
  await (await chooser).setFiles(join(SAMPLES, 'market-day-mix-up-l.jpg'));
  await expect(form.getByTestId('picked-picture')).toBeVisible();
  await form.getByTestId('select-category').getByRole('button', { name: 'Business', exact: true }).click();
  await form.getByTestId('select-reading-duration').getByRole('button', { name: '20', exact: true }).click();
  await form.getByRole('button', { name: 'Preview' }).click();
  await onShow(page.getByTestId('preview-article')).getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByText('Your article has been successfully uploaded!', { exact: false })).toBeVisible();
  // The document is read with the author's own sign-in. It still has the status 'created', since
  // no one has approved it, and fields not listed in the comparison are ignored.
  const stored = await readDocumentAs(member.email, member.passcode, `ruzazazare_articles/${title}`);
  expect(stored).toMatchObject({ title, status: 'created', authorEmail: member.email });
});

test('the demo author writes an article with a picture, category and reading time, finds it waiting, and the demo admin approves it into the feed', async ({
  page,
  browser,
}) => {
  const title = `Market Prices This Week ${Date.now().toString(36)}`;
  await finishOnboarding(page);
  // The author signs in with a passcode and the admin further down with a password, though both
  // use the same value.
  await signIn(page, 'author@vamoli.test', { passcode: DEMO_PASSWORD });
  // an author finds the author menu on the Articles tab's header
  await onShow(page.getByRole('tab', { name: 'Articles' })).click();
  await onShow(page.getByRole('button', { name: 'Author menu', exact: true })).click();
  await menuEntry(page, 'Upload Article').click();

  const form = onShow(page.getByTestId('upload-article-page'));
  await expect(form.getByText('Write Article')).toBeVisible();
  await form.getByLabel('Title *').fill(title);
  await form
    .getByLabel('Description *')
    .fill('Tomatoes are cheaper, coffee a little dearer: what changed at the market this week.');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Select image' }).click();
  await (await chooser).setFiles(join(SAMPLES, 'market-day-mix-up-l.jpg'));
  await expect(form.getByTestId('picked-picture')).toBeVisible();
  await form.getByTestId('select-category').getByRole('button', { name: 'Business', exact: true }).click();
  await form.getByTestId('select-reading-duration').getByRole('button', { name: '20', exact: true }).click();
  await form.getByRole('button', { name: 'Preview' }).click();

  const preview = onShow(page.getByTestId('preview-article'));
  await expect(preview.getByText(title)).toBeVisible();
  await expect(preview.getByText('Author Demo')).toBeVisible();
  // The "20" picked in the form comes back as "20 min" in the preview.
  await expect(preview.getByText('20 min')).toBeVisible();
  await preview.getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByText('Your article has been successfully uploaded!', { exact: false })).toBeVisible();
  // The upload page has to close before the next menu entry is used, since the author menu lies
  // beneath it.
  await expect(onShow(page.getByTestId('upload-article-page'))).toHaveCount(0);

  const stored = await readDocumentAs('author@vamoli.test', DEMO_PASSWORD, `ruzazazare_articles/${title}`);
  // The reading time is compared as the number 20; a stored string "20" would fail.
  expect(stored).toMatchObject({ title, status: 'created', category: 'Business', readingDuration: 20 });
  // String() lets the id be stored as a number or as text. A missing id becomes "undefined" and
  // fails the match.
  expect(String(stored?.articleId)).toMatch(/^\d{13}$/);
  expect(String(stored?.imageUrl)).toContain('/media/thumbnails/');

  await menuEntry(page, 'My Articles').click();
  // The author's own articles are split into tabs by category, and this one was filed under
  // Business.
  await onShow(page.getByRole('tab', { name: 'Business' })).click();
  const mine = card(page, title);
  await expect(mine).toBeVisible();
  await expect(mine.getByText('created', { exact: true })).toBeVisible();

  const adminContext = await browser.newContext();
  await keepToThisMachine(adminContext);
  const admin = await adminContext.newPage();
  await finishOnboarding(admin);
  await signIn(admin, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(admin.getByRole('tab', { name: 'Articles' })).click();
  // The list must have loaded first: the absence check on the next line would pass at once on a
  // list that is still empty.
  await expect(onShow(admin.getByText(/^\d+ articles$/))).toBeVisible();
  await expect(card(admin, title)).toHaveCount(0);

  await openAuthorMenu(admin);
  await menuEntry(admin, 'Review Articles').click();
  await onShow(admin.getByTestId('review-article-card').filter({ hasText: title })).click();
  await expect(onShow(admin.getByText('Tomatoes are cheaper', { exact: false }))).toBeVisible();
  await onShow(admin.getByRole('button', { name: 'Approve' })).click();
  await expect(admin.getByText('You successfully to approved this article.')).toBeVisible();
  // An approved article leaves the review list, and only after that is the feed checked.
  await expect(onShow(admin.getByTestId('review-article-card').filter({ hasText: title }))).toHaveCount(0);

  // Back from the review list to the author menu, then to the tabs.
  await onShow(admin.getByTestId('app-bar-back')).click();
  await onShow(admin.getByTestId('app-bar-back')).click();
  await onShow(admin.getByRole('tab', { name: 'Articles' })).click();
  await onShow(admin.getByLabel('Filter by category')).click();
  await admin.getByRole('menuitem', { name: 'Business' }).click();
  await expect(card(admin, title)).toBeVisible();
  await adminContext.close();
});

test("a member opens an author's page from an article: follows, reads the biography and the author's articles", async ({
  page,
}) => {
  // A new member follows no one yet, so "Follow" is on offer in each run.
  const member = await flowMember('Iris');
  await finishOnboarding(page);
  await signIn(page, member.email, { passcode: member.passcode });
  await onShow(page.getByRole('tab', { name: 'Articles' })).click();
  await card(page, 'Clean Water in Every Village').click();
  // Exact, so that a longer name such as "Author menu" does not match as well.
  await onShow(page.getByRole('button', { name: 'Author', exact: true })).click();

  const profile = onShow(page.getByTestId('author-profile'));
  await expect(profile.getByText('Author Demo')).toBeVisible();
  // "Following" contains "Follow", so without the exact name this lookup could also match the
  // button after it has changed.
  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByText('You started following author Author Demo.')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Following' })).toBeVisible();
  await profile.getByRole('button', { name: 'Articles' }).click();
  await expect(onShow(page.getByText('Articles By Author Demo'))).toBeVisible();
  await expect(onShow(page.getByText('It seems there is no articles for t his author'))).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();
  await profile.getByRole('button', { name: 'Bio' }).click();
  await expect(onShow(page.getByTestId('author-biography')).getByText('My Biography')).toBeVisible();
});

test('the demo author opens the sample dashboard from the author menu and writes from it', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'author@vamoli.test', { passcode: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'Articles' })).click();
  await onShow(page.getByRole('button', { name: 'Author menu', exact: true })).click();
  // Someone who is already an author is not offered the request entry.
  await expect(menuEntry(page, 'Become Author')).toHaveCount(0);
  await menuEntry(page, 'My Dashboard').click();

  const dashboard = onShow(page.getByTestId('service-dashboard'));
  await expect(dashboard.getByText('$60.8K')).toBeVisible();
  await expect(dashboard.getByText('140 Watched')).toBeVisible();
  await dashboard.getByRole('button', { name: 'Coffee Ceremony' }).click();
  const details = onShow(page.getByTestId('service-content-details'));
  await expect(details.getByText('Views By Gender')).toBeVisible();
  await expect(details.getByText('41328 views')).toBeVisible();
  await expect(details.getByText('Contry-9')).toBeVisible();
  // The back arrow is looked up inside the details page, because the dashboard is the page being
  // returned to.
  await details.getByTestId('app-bar-back').click();
  await onShow(page.getByTestId('service-dashboard')).getByRole('button', { name: 'Upload Article' }).click();
  await expect(onShow(page.getByTestId('upload-article-page')).getByText('Write Article')).toBeVisible();
});
