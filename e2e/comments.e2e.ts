import type { Page } from '@playwright/test';
import { expect, keepToThisMachine, test } from './fixtures';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CONTENT = 'Coffee Ceremony';

// The thread opens from the content's page, found through the header's search.
async function openComments(page: Page): Promise<void> {
  await onShow(page.getByRole('button', { name: 'Search' })).click();
  await onShow(page.getByPlaceholder('Search movies')).fill(CONTENT);
  await onShow(page.getByRole('button', { name: CONTENT })).click();
  await onShow(page.getByTestId('content-detail-page')).getByRole('button', { name: 'Comment' }).click();
  await expect(onShow(page.getByText('Comments', { exact: true }))).toBeVisible();
}

const card = (page: Page, text: string) =>
  onShow(page.locator('[data-testid^="comment-card-"]').filter({ hasText: text }));

async function send(page: Page, text: string): Promise<void> {
  const field = onShow(page.getByPlaceholder('Add a comment')).last();
  await field.fill(text);
  await onShow(page.getByLabel('Send')).last().click();
  await expect(field).toHaveValue('');
}

test("two members comment and reply on one content, each seeing the other's words arrive live", async ({
  page: member,
  browser,
}) => {
  const otherContext = await browser.newContext();
  await keepToThisMachine(otherContext);
  const author = await otherContext.newPage();
  // a run of its own: the backend's data may outlive one run
  const run = Date.now().toString(36);
  const comment = `The coffee pouring scene ${run}`;
  const reply = `Three cups, as at home ${run}`;
  const thanks = `Exactly! ${run}`;

  for (const [page, email] of [
    [member, 'member@vamoli.test'],
    [author, 'author@vamoli.test'],
  ] as const) {
    await finishOnboarding(page);
    await signIn(page, email, { passcode: DEMO_PASSCODE });
    await openComments(page);
  }

  // The member comments; it shows at once for her and arrives on the author's open thread
  await send(member, comment);
  await expect(card(member, comment)).toBeVisible();
  await expect(card(author, comment)).toBeVisible();
  await expect(card(author, comment)).toContainText('Just now');

  // the author replies in the comment's reply sheet; the member's card counts it without reopening anything
  await card(author, comment).getByLabel('Replies').click();
  await expect(onShow(author.getByText('Replies to Member'))).toBeVisible();
  await send(author, reply);
  await expect(card(author, reply)).toBeVisible();
  await expect(card(member, comment).getByLabel('Replies')).toHaveText(/1 reply $/);

  // The member opens the replies, finds the author's and answers; it arrives in the author's sheet
  await card(member, comment).getByLabel('Replies').click();
  await expect(card(member, reply)).toBeVisible();
  await card(member, reply).getByLabel('Thumbs up').click();
  await send(member, thanks);
  await expect(card(author, thanks)).toBeVisible();
  await expect(card(author, reply).getByLabel('Thumbs up')).toHaveText(/1$/);

  await otherContext.close();
});
