/*
 * Walks the page at /deep-link42 as a signed-in member, building links in one test and following
 * the page an opening link names in the other. The first test is a chain: the short link must
 * answer with the very long link read just before, and both the new tab and the clipboard must
 * then hold that short link. Its steps therefore cannot change places.
 */
import { expect, test } from './fixtures';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const BACKEND = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? 8787}`;

test('a member opens "/deep-link42", builds a long link and a short link through the local link service, and copies it', async ({
  page,
  context,
}) => {
  // The last steps read the clipboard back inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await finishOnboarding(page);
  // a guest is sent to the base page
  await page.goto('/deep-link42');
  await expect(page).toHaveURL(/\/base$/);

  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  await page.goto('/deep-link42');
  await expect(onShow(page.getByText('Dynamic Links Example 42'))).toBeVisible();
  const link = onShow(page.getByTestId('created-link'));

  await onShow(page.getByRole('button', { name: 'Get Long Link' })).click();
  await expect(link).toHaveText(/^https:\/\/.+\/\?efr=0&/);
  const longLink = await link.innerText();
  const query = new URL(longLink).searchParams;
  // Compares the keys as a list, so their order counts as well as their names.
  expect([...query.keys()]).toEqual(['efr', 'ibi', 'apn', 'imv', 'amv', 'link', 'ofl']);
  expect([query.get('efr'), query.get('imv'), query.get('amv')]).toEqual(['0', '0', '0']);
  expect(query.get('ibi')).toBe('com.vamoli.plus');
  expect(query.get('apn')).toBe('com.vamoli.plus');
  expect(new URL(query.get('link') ?? '').protocol).toBe('https:');
  await expect(onShow(page.getByText(/^Long press the link above to copy it\./))).toBeVisible();

  await onShow(page.getByRole('button', { name: 'Get Short Link' })).click();
  // The address goes into a pattern, so its dots are escaped to match only dots.
  await expect(link).toHaveText(new RegExp(`^${BACKEND.replace(/\./g, '\\.')}/links/[A-Za-z0-9]{8}$`));
  const shortLink = await link.innerText();
  // the short link answers its long link as data
  expect(await (await page.request.get(shortLink)).json()).toEqual({ longLink });

  // a tap opens the link outside the app, here a new tab
  const opened = context.waitForEvent('page');
  await link.click();
  // Polled, because a new tab may not have reached its address when it is first reported.
  await expect.poll(async () => (await opened).url()).toBe(shortLink);

  // Held for 900 ms, the press copies the link; the page count below shows that it opened no
  // further tab.
  await link.click({ delay: 900 });
  await expect(page.getByText('Copied Link!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shortLink);
  expect(context.pages()).toHaveLength(2);
});

test('"Get Initial Link" opens the page the opening link names, through the router', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  await page.goto('/deep-link42?page=/services');
  await expect(onShow(page.getByText('Dynamic Links Example 42'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Get Initial Link' })).click();
  await expect(onShow(page.getByText('Hey 👋'))).toBeVisible();
  await expect(page).toHaveURL(/\/services$/);
});
