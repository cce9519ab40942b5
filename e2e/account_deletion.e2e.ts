import { expect, test } from './fixtures';
import { freshAddress, outbox, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

/** A member of this flow's own, so that changing or deleting them leaves the demo members alone. */
async function flowMember(firstName: string) {
  const member = { email: freshAddress(firstName.toLowerCase()), fullName: `${firstName} Member`, passcode: '246810' };
  await registerMember(member.email, member.passcode, { passcode: true, firstName });
  return member;
}

/** The six-digit code of the newest mail to an address, once it is there. */
async function mailedCode(to: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = /\b(\d{6})\b/.exec((await outbox(to))[0]?.text ?? '')?.[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as string;
}

test('a member deletes their account with the code from the outbox, is a guest, and cannot sign in again', async ({
  page,
}) => {
  const member = await flowMember('Dora');
  await finishOnboarding(page);
  await signIn(page, member.email, { passcode: member.passcode });

  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText(member.fullName)).click();
  await onShow(page.getByRole('button', { name: 'Delete Account' })).click();
  await expect(onShow(page.getByText('Delete your account?'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Send Code' })).click();
  const code = await mailedCode(member.email);

  // a wrong code first: the backend's message, and the member stays
  await onShow(page.getByLabel('Deletion code')).fill(code === '000000' ? '111111' : '000000');
  await onShow(page.getByRole('button', { name: 'Yes, Delete' })).click();
  await expect(page.getByText('The deletion code is incorrect.')).toBeVisible();

  await onShow(page.getByLabel('Deletion code')).fill(code);
  await onShow(page.getByRole('button', { name: 'Yes, Delete' })).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(onShow(page.getByPlaceholder('Email Address'))).toBeVisible();

  // a guest now, and the address is no member's any more
  await page.goto('/base');
  await expect(onShow(page.getByRole('tab', { name: 'You' }))).toHaveCount(0);
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(member.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(`No user found with the email ${member.email}`, { exact: false })).toBeVisible();
});
