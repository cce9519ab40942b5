/*
 * Publishes a content through the creator's form and checks the result in two places. The progress
 * sheet must report each part as uploaded, and the document read straight from the local backend
 * must hold what was typed and chosen. The test then waits for the backend to mark the content as
 * transcoded, and last for the form to be blank again.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readDocumentAs } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CREATOR = 'creator@vamoli.test';
/**
 * Built from this folder rather than the working directory, so the tests can be started from
 * anywhere.
 */
const SAMPLES = join(__dirname, '..', 'local-backend', 'src', 'seed', 'sample_media');

/** Taps a picker control and answers the browser's file chooser with a sample file. */
async function pickFile(page: Page, control: string, file: string) {
  // The wait begins before the click and is awaited only after it. Awaiting it here would block,
  // because the chooser opens on the click; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await onShow(page.getByRole('button', { name: control })).click();
  await (await chooser).setFiles(join(SAMPLES, file));
}

test('the demo creator publishes a new content with its pictures and videos, and finds it stored and transcoded', async ({
  page,
}) => {
  // The title is also the document's id in the read below, so the time in base 36 keeps repeated
  // runs from meeting an earlier content.
  const title = `Flow Film ${Date.now().toString(36)}`;
  await finishOnboarding(page);
  await signIn(page, CREATOR, { passcode: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Upload Content')).click();
  const form = onShow(page.getByTestId('new-content-page'));
  await expect(form.getByText('Upload Content')).toBeVisible();

  await form.getByLabel('Title *').fill(title);
  await form.getByLabel('Content Name *').fill('Flow Film');
  await form.getByLabel('Description *').fill('A film published by the browser flow.');
  await form.getByLabel('Artist *').fill('Flow Artist');
  await form.getByLabel('Producer *').fill('Flow Producer');
  // The price per view, which the stored document must hold as the number 3. An exact name avoids
  // other buttons with a 3 in them.
  await form.getByRole('button', { name: '3', exact: true }).click();
  await form.getByRole('button', { name: 'Movie', exact: true }).click();
  // Type, category and genre are each looked up inside their own group, because a name such as
  // "Feature" also occurs in "Feature Movie".
  await form.getByTestId('select-type').getByRole('button', { name: 'Feature', exact: true }).click();
  await form.getByTestId('select-category').getByRole('button', { name: 'Feature Movie' }).click();
  await form.getByTestId('select-genre').getByRole('button', { name: 'Drama', exact: true }).click();
  await form.getByRole('button', { name: 'English' }).click();
  await pickFile(page, 'Landscape Thumbnail', 'city-lights-l.jpg');
  await pickFile(page, 'Portrait Thumbnail', 'city-lights-p.jpg');
  await pickFile(page, 'Trailer Video', 'trailer-1.mp4');
  await pickFile(page, 'Content Video', 'clip-1.mp4');
  await expect(form.getByText('Content manager')).toBeVisible();

  await form.getByRole('button', { name: 'Upload', exact: true }).click();
  const sheet = form.getByTestId('display-upload-progress');
  await expect(sheet).toBeVisible();
  // The long wait covers all the uploads. The checks after it can use the default time because the
  // work is finished by then.
  await expect(sheet.getByText('Content successfully Uploaded')).toBeVisible({ timeout: 45_000 });
  await expect(sheet.getByText('Thumbnails uploaded')).toBeVisible();
  await expect(sheet.getByText('Main video uploaded')).toBeVisible();
  await expect(sheet.getByText('Content information Uploaded')).toBeVisible();

  const stored = await readDocumentAs(CREATOR, DEMO_PASSWORD, `ruzazazare_contents/${title}`);
  // Fields that are not listed here may exist, but the listed arrays must match in full: `genre`
  // must be exactly one item, "Drama".
  expect(stored).toMatchObject({
    title,
    contentCreatorId: CREATOR,
    contentName: 'Flow Film',
    artist: 'Flow Artist',
    payPerViewPrice: 3,
    contentType: 'movie',
    type: 'feature',
    category: ['Feature Movie'],
    genre: ['Drama'],
    contentLanguage: 'English',
    videoUrl: '',
    trailerVideoUrl: '',
    thumbnailUrl: [],
    thumbnailPortraitUrl: [],
  });
  // Transcoding goes on while the test reads, so a fast run may already have finished. Both states
  // are accepted here, and the poll below waits for the final one.
  expect(['InTranscoding', 'Transcoded']).toContain(stored?.status);
  expect(stored?.thumbnails).toBeTruthy();
  // Each sample video is expected to be stored as a single chunk.
  expect(stored?.trailerVideo).toMatchObject({ totalChunks: 1 });
  expect(stored?.contentVideo).toMatchObject({ totalChunks: 1 });

  // The local media server marks the content once its main video is transcoded.
  await expect
    .poll(async () => (await readDocumentAs(CREATOR, DEMO_PASSWORD, `ruzazazare_contents/${title}`))?.status, {
      timeout: 45_000,
    })
    .toBe('Transcoded');

  // "done" leaves a blank form on the page.
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByTestId('display-upload-progress')).toHaveCount(0);
  await expect(form.getByLabel('Title *')).toHaveValue('');
});
