/*
 * Edits one existing content through the form, as its creator, and compares the stored document
 * before and after. The first read supplies both the description the form must show and the values
 * that must survive the edit. The second read waits until the edit page has closed, which happens
 * after the upload sheet reports success; reading sooner could catch the document halfway.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readDocumentAs } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CREATOR = 'creator@vamoli.test';
const CONTENT = 'Night Train';
/**
 * Built from this file's own directory, so it does not depend on where the run is started.
 */
const SAMPLES = join(__dirname, '..', 'local-backend', 'src', 'seed', 'sample_media');

/** Taps a picker control and answers the browser's file chooser with a sample file. */
async function pickFile(page: Page, control: string, file: string) {
  // Begun before the click that raises the chooser, and awaited after it, so the event cannot slip
  // by.
  const chooser = page.waitForEvent('filechooser');
  await onShow(page.getByRole('button', { name: control })).click();
  await (await chooser).setFiles(join(SAMPLES, file));
}

/** From the You menu's "My Contents", the content's card menu and its "Edit content". */
async function openEditPage(page: Page, title: string): Promise<void> {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('My Contents', { exact: true })).click();
  const card = onShow(page.getByLabel(title, { exact: true }));
  await page.mouse.move(195, 500);
  // Ends quietly after 60 turns; if the card never showed, the click below waits for it and fails
  // by timeout.
  for (let i = 0; i < 60 && !(await card.isVisible()); i++) await page.mouse.wheel(0, 300);
  await card.getByLabel(`Actions of ${title}`).click();
  await onShow(page.getByTestId('content-menu')).getByRole('button', { name: 'Edit content', exact: true }).click();
}

test('the demo creator edits a content’s texts and price, replaces its pictures and finds the change stored', async ({
  page,
}) => {
  const before = await readDocumentAs(CREATOR, DEMO_PASSWORD, `ruzazazare_contents/${CONTENT}`);
  await finishOnboarding(page);
  await signIn(page, CREATOR, { passcode: DEMO_PASSWORD });
  await openEditPage(page, CONTENT);
  const form = onShow(page.getByTestId('edit-content-page'));
  await expect(form.getByText('Edit Content')).toBeVisible();
  // If the document were missing, String would give 'undefined' and this check would fail.
  await expect(form.getByLabel('Description *')).toHaveValue(String(before?.description));
  // Nothing changed yet: the save waits.
  await form.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(form.getByTestId('display-upload-progress')).toHaveCount(0);

  await form.getByLabel('Description *').fill('A night journey, told again by the browser flow.');
  await form.getByLabel('Artist *').fill('Flow Artist');
  await form.getByTestId('select-fee-per-view').getByRole('button', { name: '7', exact: true }).click();
  await pickFile(page, 'Landscape Thumbnail', 'city-lights-l.jpg');
  await pickFile(page, 'Portrait Thumbnail', 'city-lights-p.jpg');
  await form.getByRole('button', { name: 'Update', exact: true }).click();

  const sheet = form.getByTestId('display-upload-progress');
  // Given far longer than an ordinary check, as the pictures have to be uploaded first.
  await expect(sheet.getByText('Content successfully Uploaded')).toBeVisible({ timeout: 45_000 });
  await expect(sheet.getByText('Thumbnails uploaded')).toBeVisible();
  // The run done, the sheet and the page close.
  await expect(onShow(page.getByTestId('edit-content-page'))).toHaveCount(0, { timeout: 10_000 });

  const after = await readDocumentAs(CREATOR, DEMO_PASSWORD, `ruzazazare_contents/${CONTENT}`);
  // Fields not named here are ignored, but an empty array matches only an empty array. The new
  // pictures' addresses are read from `thumbnails` below.
  expect(after).toMatchObject({
    description: 'A night journey, told again by the browser flow.',
    artist: 'Flow Artist',
    payPerViewPrice: 7,
    thumbnailUrl: [],
    thumbnailPortraitUrl: [],
    // what the form did not change stays
    title: CONTENT,
    status: before?.status,
    views: before?.views,
    contentVideo: before?.contentVideo,
  });
  const picture = (doc: Record<string, unknown> | null | undefined) =>
    (doc?.thumbnails as { landscape?: { large_thumbnail_url?: string } } | undefined)?.landscape?.large_thumbnail_url;
  // Checked first, because a missing address would also differ from the old one and pass the next
  // line.
  expect(picture(after)).toBeTruthy();
  expect(picture(after)).not.toBe(picture(before));
});
