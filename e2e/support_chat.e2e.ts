/*
 * Drives two signed-in pages at once, a member and an administrator, through one support
 * conversation. Each message is awaited on the other side without a reload, which is what shows
 * that it arrives live. The administrator's page has a browser context of its own, so the two
 * sign-ins share no storage. The texts sent and the member's name carry one run mark, so the flow
 * finds its own ticket among others.
 */
import type { Page } from '@playwright/test';
import { expect, keepToThisMachine, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

const chat = (page: Page) => onShow(page.getByTestId('support-chat-page'));

/**
 * The emptied field is the sign that the app took the message; waiting for it keeps a later send
 * from writing over an unsent text.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = chat(page).getByPlaceholder(' Write a message...');
  await field.fill(text);
  await chat(page).getByLabel('Send').click();
  await expect(field).toHaveValue('');
}

test("a member writes to support from the help page and the administrator answers from the ticket list, each seeing the other's message arrive live", async ({
  page: member,
  browser,
}) => {
  // The clock in base 36 makes a short mark: 1700000000000 becomes "loyw3v28".
  const run = Date.now().toString(36);
  const email = freshAddress('helpme');
  await registerMember(email, '135790', { passcode: true, firstName: `Sara${run}` });
  await finishOnboarding(member);
  await signIn(member, email, { passcode: '135790' });

  await onShow(member.getByRole('tab', { name: 'You' })).click();
  await onShow(member.getByText('Help | ሓገዝ')).click();
  const help = onShow(member.getByTestId('call-agent-page'));
  await expect(help.getByText('ክፍሊ ሓገዝ')).toBeVisible();
  for (const row of ['WhatsApp', 'Messenger', 'Telegram']) {
    await expect(help.getByRole('button', { name: row })).toBeVisible();
  }
  await help.getByRole('button', { name: 'Chat' }).click();
  await expect(chat(member).getByText('How can we help you?')).toBeVisible();
  await send(member, `my coins did not ARRIVE, ref TX-9F3K ${run}`);
  await expect(chat(member).getByText(`my coins did not ARRIVE, ref TX-9F3K ${run}`)).toBeVisible();

  const adminContext = await browser.newContext();
  // Applied by hand to a context made by hand, before its first page opens.
  await keepToThisMachine(adminContext);
  const admin = await adminContext.newPage();
  await finishOnboarding(admin);
  await signIn(admin, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(admin.getByRole('tab', { name: 'You' })).click();
  await onShow(admin.getByText('Admin Customer Support')).click();
  const ticket = onShow(admin.locator('[data-testid^="ticket-"]').filter({ hasText: `Sara${run} Member` }));
  await expect(ticket.getByText(`my coins did not ARRIVE, ref TX-9F3K ${run}`)).toBeVisible();
  // One message sent and none answered yet, so the ticket counts exactly one.
  await expect(ticket.getByLabel('1 unanswered')).toBeVisible();
  await ticket.click();
  await expect(chat(admin).getByText(`my coins did not ARRIVE, ref TX-9F3K ${run}`)).toBeVisible();

  await send(admin, `we are checking your payment ${run}`);
  await expect(chat(member).getByText(`we are checking your payment ${run}`)).toBeVisible();
  await send(member, `thank you ${run}`);
  // Must be seen before the administrator leaves the chat, or the thanks could arrive unread and
  // the count below would not be 0.
  await expect(chat(admin).getByText(`thank you ${run}`)).toBeVisible();

  // Back on the list the ticket is read: support saw the thanks arrive.
  await chat(admin).getByTestId('app-bar-back').click();
  const answered = onShow(admin.locator('[data-testid^="ticket-"]').filter({ hasText: `Sara${run} Member` }));
  await expect(answered.getByLabel('0 unanswered')).toBeVisible();

  // The age of the member's message opens their account for support.
  await answered.click();
  // The member has written twice by now, so the label may match more than one message; a click
  // needs a single one.
  await chat(admin).getByLabel(`Account of Sara${run} Member`).first().click();
  await expect(onShow(admin.getByTestId('support-author-sheet')).getByText('User Info')).toBeVisible();
  // The browser outlives this test in its worker, so the extra context is closed here.
  await adminContext.close();
});
