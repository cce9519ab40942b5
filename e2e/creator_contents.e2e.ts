import type { Locator, Page } from '@playwright/test';
import type { FlowPageOpener } from '../src/app_core/app_routes/flow_page_opener';
import { expect, test } from './fixtures';
import { addCreatorContents, backendUrl } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CREATOR = 'creator@vamoli.test';

/** Scrolls the list on show until the locator is drawn and visible. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) await page.mouse.wheel(0, 300);
  await target.scrollIntoViewIfNeeded();
}

const card = (page: Page, title: string) => onShow(page.getByLabel(title, { exact: true }));

/** Opens the card's menu and checks the entries it offers, in order. */
async function openMenu(page: Page, title: string, entries: readonly string[]): Promise<void> {
  await card(page, title).getByLabel(`Actions of ${title}`).click();
  const menu = onShow(page.getByTestId('content-menu'));
  // each title after its icon's glyph
  await expect(menu.getByRole('button')).toHaveText(entries.map((entry) => new RegExp(`${entry}$`)));
}

/** Chooses a status entry of the open menu and confirms it in its sheet. */
async function confirm(page: Page, entry: string, sheet: string, question: string, button: string): Promise<void> {
  await onShow(page.getByTestId('content-menu')).getByRole('button', { name: entry, exact: true }).click();
  const confirmation = onShow(page.getByTestId(sheet));
  await expect(confirmation.getByText(question)).toBeVisible();
  await confirmation.getByRole('button', { name: button, exact: true }).click();
  // both sheets close at once
  await expect(onShow(page.getByTestId('content-menu'))).toHaveCount(0);
  await expect(onShow(page.getByTestId(sheet))).toHaveCount(0);
}

const status = (page: Page, title: string) => card(page, title).getByTestId('my-content-status');

test('the demo creator takes a content from its card menu to coming soon, released and disabled, and finds it under the chips', async ({
  page,
}) => {
  // a run of its own: the backend's data may outlive one run
  const title = `Desert Wind ${Date.now().toString(36)}`;
  // The publishing form is not in the app yet: the content is written as it would, as the creator.
  await addCreatorContents(CREATOR, DEMO_PASSCODE, [
    { title, type: 'feature', picture: `${backendUrl}/sample-media/the-long-road-l.jpg` },
  ]);

  await finishOnboarding(page);
  await signIn(page, CREATOR, { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('My Contents', { exact: true })).click();
  await expect(onShow(page.getByTestId('my-content-list'))).toBeVisible();
  await scrollTo(page, card(page, title));
  await expect(status(page, title)).toHaveText('created');

  await openMenu(page, title, ['Edit content', 'Coming soon']);
  await confirm(
    page,
    'Coming soon',
    'confirm-comingSoon',
    ' Are you sure, you want to add to coming soon this content.',
    'Coming soon',
  );
  await expect(status(page, title)).toHaveText('coming-soon');

  // The upload that opens "My Cotents" is not in the app yet: the flow pushes it by name, as that will.
  await page.evaluate(() => (globalThis as { vamoliFlows?: FlowPageOpener }).vamoliFlows?.pushPage('MyContentTabView'));
  const tabs = onShow(page.getByTestId('my-content-tab-view'));
  await expect(tabs.getByText('My Cotents', { exact: true })).toBeVisible();
  for (const chip of ['Coming Soon', 'Feature']) {
    await tabs.getByRole('tab', { name: chip, exact: true }).click();
    await expect(tabs.getByRole('tab', { name: chip, exact: true })).toHaveAttribute('aria-selected', 'true');
    await scrollTo(page, card(page, title));
    await expect(status(page, title)).toHaveText('coming-soon');
  }
  // not under a status it does not have
  await tabs.getByRole('tab', { name: 'Transcoded', exact: true }).click();
  await expect(tabs.getByRole('tab', { name: 'Transcoded', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, title)).toHaveCount(0);
  await onShow(page.getByTestId('app-bar-back')).click();

  await expect(onShow(page.getByTestId('my-content-list'))).toBeVisible();
  await scrollTo(page, card(page, title));
  await openMenu(page, title, ['Edit content', 'Release content', 'Coming soon']);
  await confirm(
    page,
    'Release content',
    'confirm-release',
    ' Are you sure, you want to release this content.',
    'Release',
  );
  await expect(status(page, title)).toHaveText('released');

  await openMenu(page, title, ['Edit content', 'Coming soon', 'Disable content']);
  await confirm(
    page,
    'Disable content',
    'confirm-disable',
    ' Are you sure, you want to disable this content.',
    'Disable',
  );
  await expect(status(page, title)).toHaveText('disabled');
  await openMenu(page, title, ['Edit content', 'Release content', 'Coming soon']);
});
