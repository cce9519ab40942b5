/*
 * Plays both sides of a managed content: the creator names a manager and saves a content holding
 * little more than a title, and the manager supplies the pictures and videos. Two browser contexts
 * stay signed in side by side, the creator's for the whole test and the manager's until the
 * uploads are done. The generated title ties the steps together, since it names the content in the
 * pages and is also the id in the document paths. Stored documents are read between page steps to
 * confirm what the pages report.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, keepToThisMachine, test } from './fixtures';
import { readDocumentAs } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';
/**
 * The seed's own media, found from this file's folder so that the working directory does not
 * matter.
 */
const SAMPLES = join(__dirname, '..', 'local-backend', 'src', 'seed', 'sample_media');

/** Taps a picker control and answers the browser's file chooser with a sample file. */
async function pickFile(page: Page, control: string, file: string) {
  // Waiting starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await onShow(page.getByRole('button', { name: control })).click();
  await (await chooser).setFiles(join(SAMPLES, file));
}

test('the demo creator names the demo manager and assigns a content; the manager uploads its media and it is marked uploaded', async ({
  page,
  browser,
}) => {
  // Two waits below may take 45 seconds each, 90 together, which leaves 30 for the remaining
  // steps.
  test.setTimeout(120_000);
  const title = `Managed Film ${Date.now().toString(36)}`;

  // The creator adds the manager from the You menu's "Content Managers".
  await finishOnboarding(page);
  await signIn(page, CREATOR, { passcode: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Content Managers')).click();
  const managers = onShow(page.getByTestId('content-manager-page'));
  await expect(managers.getByText('Content Manager', { exact: true })).toBeVisible();
  await managers.getByRole('button', { name: 'Add content manager' }).click();
  const addSheet = onShow(page.getByTestId('add-content-manager'));
  // Two blanks before the address and one after: the search has to find the manager in spite of
  // them.
  await addSheet.getByLabel('Email Address *').fill(`  ${MANAGER} `);
  await addSheet.getByRole('button', { name: 'Search' }).click();
  await expect(addSheet.getByText(`${MANAGER} | Rwanda`)).toBeVisible();
  await addSheet.getByRole('button', { name: 'Add Manager Demo' }).click();
  await expect(onShow(page.getByText('Are you sure you want to add Manager Demo as your mananger.'))).toBeVisible();
  await onShow(page.getByTestId('add-manager-confirm')).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(managers.getByRole('button', { name: 'Manager Demo', exact: true })).toBeVisible();
  await expect(managers.getByText(MANAGER)).toBeVisible();

  // A content saved for the manager: a title and the manager's chip, nothing picked.
  await onShow(page.getByRole('button', { name: 'Back' })).click();
  await onShow(page.getByText('Upload Content')).click();
  const form = onShow(page.getByTestId('new-content-page'));
  await form.getByLabel('Title *').fill(title);
  // The chip ties the content to the manager, who looks for the assignment later on.
  await form.getByRole('button', { name: 'Manager Demo', exact: true }).click();
  await form.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(onShow(page.getByText(`${title} successfully uploaded`))).toBeVisible();
  // the form closes itself once the save is shown
  await expect(onShow(page.getByTestId('new-content-page'))).toHaveCount(0);

  // The manager signs in on a phone of their own and finds the assignment under "My Contents".
  const managerContext = await browser.newContext();
  // This context is made by hand, so keepToThisMachine is applied here, before its first page
  // opens. Its storage is its own, which leaves the creator's session on the other page as it was.
  await keepToThisMachine(managerContext);
  const phone = await managerContext.newPage();
  await finishOnboarding(phone);
  await signIn(phone, MANAGER, { passcode: DEMO_PASSWORD });
  await onShow(phone.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(phone.getByText('Content Manager', { exact: true }))).toBeVisible();
  await onShow(phone.getByText('My Contents')).click();
  const list = onShow(phone.getByTestId('managed-content-page'));
  await expect(list.getByText('Content You Managed')).toBeVisible();
  await list.getByRole('button', { name: title, exact: true }).click();

  const upload = onShow(phone.getByTestId('content-update-by-manager-page'));
  await expect(upload.getByText(title)).toBeVisible();
  await pickFile(phone, 'Landscape Thumbnail', 'city-lights-l.jpg');
  await pickFile(phone, 'Portrait Thumbnail', 'city-lights-p.jpg');
  await pickFile(phone, 'Content Video', 'clip-1.mp4');
  await pickFile(phone, 'Trailer Video', 'trailer-1.mp4');
  await upload.getByRole('button', { name: 'Upload', exact: true }).click();
  const progress = upload.getByTestId('manager-upload-progress');
  await expect(progress.getByText('Content successfully Uploaded')).toBeVisible({ timeout: 45_000 });
  await expect(progress.getByText('Detail Uploaded')).toBeVisible();

  // The assignment lies under the manager's user document, with the title as its id and the
  // creator as its owner.
  const assignment = await readDocumentAs(
    MANAGER,
    DEMO_PASSWORD,
    `ruzazazare_users/${MANAGER}/managed_contents/${title}`,
  );
  expect(assignment).toMatchObject({ ownerId: CREATOR, isUploaded: true });
  expect(typeof assignment?.uploadedDate).toBe('string');
  const stored = await readDocumentAs(CREATOR, DEMO_PASSWORD, `ruzazazare_contents/${title}`);
  // The media server may finish before this read, so both states are accepted here and the final
  // one is awaited below.
  expect(['InTranscoding', 'Transcoded']).toContain(stored?.status);
  // The direct address fields stay empty: the uploaded videos are recorded in contentVideo and
  // trailerVideo instead.
  expect(stored).toMatchObject({ contentCreatorId: CREATOR, videoUrl: '', thumbnailUrl: [] });
  expect(stored?.contentVideo).toMatchObject({ content_name: `${title} Full Movie` });
  expect(stored?.trailerVideo).toMatchObject({ content_name: `${title} Trailer` });

  // The local media server takes the manager's uploads for the content and marks it transcoded.
  await expect
    .poll(async () => (await readDocumentAs(CREATOR, DEMO_PASSWORD, `ruzazazare_contents/${title}`))?.status, {
      timeout: 45_000,
    })
    .toBe('Transcoded');

  // "done" closes the upload page onto the list.
  await progress.getByRole('button', { name: 'Done' }).click();
  await expect(onShow(phone.getByTestId('managed-content-page'))).toBeVisible();
  await managerContext.close();

  // The creator sees the assignment under the manager, with the delete control of their own content.
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  // The creator's page has kept its own session all along, so no new sign-in is needed here.
  await onShow(page.getByText('Content Managers')).click();
  await onShow(page.getByTestId('content-manager-page'))
    .getByRole('button', { name: 'Manager Demo', exact: true })
    .click();
  const assigned = onShow(page.getByTestId('manager-assignments'));
  await expect(assigned.getByRole('button', { name: title, exact: true })).toBeVisible();
  await expect(assigned.getByRole('button', { name: `Delete ${title}` })).toBeVisible();
});
