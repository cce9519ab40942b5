/*
 * Drives the app as the demo admin working on another member's account, against a backend where
 * each test first registers that member. One test makes a full change, role and bonus coins, then
 * searches again to see that both were kept. The other searches by keyboard, first without and
 * then with a match. Both finish onboarding before signing in, and reach the search through the
 * You tab and All Users.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

/** A member of this flow's own, so that changing or deleting them leaves the demo members alone. */
async function flowMember(firstName: string) {
  // The full name is not passed to registerMember: it is what the bonus message has to show, so
  // the first name "Ella" must come out as "Ella Member".
  const member = { email: freshAddress(firstName.toLowerCase()), fullName: `${firstName} Member`, passcode: '246810' };
  await registerMember(member.email, member.passcode, { passcode: true, firstName });
  return member;
}

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

/**
 * Returns once the account is on show, so callers can go straight to its tabs; a search without a
 * match would fail here.
 */
async function findMember(page: Page, typed: string) {
  await onShow(page.getByLabel('Search user by email address')).fill(typed);
  await onShow(page.getByRole('button', { name: 'Search' })).click();
  await expect(onShow(page.getByText('Account Information'))).toBeVisible();
}

test("the demo admin finds a member, gives them a role and the bonus, and sees the member's new coins", async ({
  page,
}) => {
  const member = await flowMember('Ella');
  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('All Users')).click();

  // Typed in capitals with a blank on either side, so this passes only if the search tolerates
  // both.
  await findMember(page, ` ${member.email.toUpperCase()} `);
  await onShow(page.getByRole('tab', { name: 'Roles' })).click();
  await onShow(page.getByRole('checkbox', { name: 'Agent' })).click();
  await onShow(page.getByRole('button', { name: 'Update' })).click();
  await expect(onShow(page.getByText(/Are you sure you want to update/))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Continue' })).click();
  await expect(page.getByText('User role successfully updated')).toBeVisible();

  await onShow(page.getByRole('tab', { name: 'Balance' })).click();
  await expect(onShow(page.getByLabel('Total Coins: 0'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Add 10 bonus coins' })).click();
  await expect(
    onShow(page.getByText(`10 bonus coins successfully added to ${member.fullName} account.`)),
  ).toBeVisible();

  // a new search reads the member again
  await page.mouse.click(195, 40);
  // Without this wait, the visibility check in findMember could be met by the first result, still
  // on screen.
  await expect(onShow(page.getByText('Account Information'))).toHaveCount(0);
  await findMember(page, member.email);
  await onShow(page.getByRole('tab', { name: 'Balance' })).click();
  // The 0 coins seen before plus the bonus of 10, expected to show as a balance of 1.00.
  await expect(onShow(page.getByLabel('Total Coins: 10'))).toBeVisible();
  await expect(onShow(page.getByLabel('Total Balance: 1.00'))).toBeVisible();
  await onShow(page.getByRole('tab', { name: 'Roles' })).click();
  await expect(onShow(page.getByRole('checkbox', { name: 'Agent' }))).toBeChecked();
});

test('the demo admin looks members up with the keyboard’s Enter: an unknown address is told, a known one opens, and its role marks change when tapped', async ({
  page,
}) => {
  const member = await flowMember('Enter');
  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('All Users')).click();

  const field = onShow(page.getByLabel('Search user by email address'));
  await field.fill('nobody.here@web.de');
  await field.press('Enter');
  await expect(
    page.getByText("We couldn't find user with nobody.here@web.de address. Please check the email address"),
  ).toBeVisible();
  await field.fill(member.email);
  await field.press('Enter');
  await expect(onShow(page.getByText('Account Information'))).toBeVisible();
  await onShow(page.getByRole('tab', { name: 'Roles' })).click();
  // A locator is looked up again at each use, so the same one sees the mark off and then on.
  // Update is not pressed here: only the mark is tested.
  const agent = onShow(page.getByRole('checkbox', { name: 'Agent' }));
  await expect(agent.getByTestId('role-mark-off')).toBeVisible();
  await agent.click();
  await expect(agent.getByTestId('role-mark-on')).toBeVisible();
});
