import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addCreatorContents, backendUrl } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CREATOR = 'creator@vamoli.test';
// The smallest PNG: a 1x1 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks a picture for the picture control named `label` through the browser's file chooser. */
async function pickPicture(page: Page, label: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await onShow(page.getByRole('button', { name: label, exact: true })).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(onShow(page.getByTestId('picked-picture'))).toHaveCount(name.startsWith('landscape') ? 1 : 2);
}

/** Scrolls the list on show until the locator is drawn and visible. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) await page.mouse.wheel(0, 300);
  await target.scrollIntoViewIfNeeded();
}

async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('bottom-message').filter({ hasText: text })).toBeVisible();
}

const seriesCard = (page: Page, title: string) =>
  onShow(page.getByTestId('my-collection-card').filter({ hasText: title }));

const episodeCard = (page: Page, title: string) => onShow(page.getByLabel(title, { exact: true }));

async function moveStatus(page: Page, title: string, button: string, question: string): Promise<void> {
  await seriesCard(page, title).getByLabel(`Actions of ${title}`).click();
  await onShow(page.getByRole('button', { name: button, exact: true })).click();
  await expect(onShow(page.getByText(question))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Update', exact: true })).click();
  await expectMessage(page, 'Changes saved successfully!');
}

test('the demo creator makes a series with two pictures, puts two of their episodes in it and releases it', async ({
  page,
}) => {
  // a run of its own: the backend's data may outlive one run
  const run = Date.now().toString(36);
  const series = `Harbour Lights ${run}`;
  const episodes = [`${series} 1`, `${series} 2`];
  // The publishing form is not in the app yet: the two episodes are written as it would, as the creator.
  await addCreatorContents(
    CREATOR,
    DEMO_PASSCODE,
    episodes.map((title) => ({ title, type: 'series', picture: `${backendUrl}/sample-media/the-long-road-l.jpg` })),
  );

  await finishOnboarding(page);
  await signIn(page, CREATOR, { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();

  // a new series with its two pictures
  await onShow(page.getByText('My Collection', { exact: true })).click();
  await expect(onShow(page.getByTestId('my-collection-page'))).toBeVisible();
  await onShow(page.getByLabel('Add collection')).click();
  await onShow(page.getByLabel('Title *')).fill(series);
  await onShow(page.getByLabel('Description *')).fill('Two nights at the harbour.');
  await onShow(page.getByRole('button', { name: 'Movie', exact: true })).click();
  await pickPicture(page, 'Landscape Thumbnail', 'landscape.png');
  await pickPicture(page, 'Portrait Thumbnail', 'portrait.png');
  await onShow(page.getByRole('button', { name: 'Add', exact: true })).click();
  await expectMessage(page, 'succeeded!');
  await onShow(page.getByTestId('app-bar-back')).click();
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('created · 0');
  // its pictures came back from the thumbnail server
  await expect(seriesCard(page, series).getByTestId('picture-not-uploaded')).toHaveCount(0);
  await onShow(page.getByTestId('app-bar-back')).click();

  // both episodes into it, saved at once
  await onShow(page.getByText('My Contents', { exact: true })).click();
  await expect(onShow(page.getByTestId('my-content-list'))).toBeVisible();
  for (const episode of episodes) {
    const box = onShow(page.getByRole('checkbox', { name: `Add ${episode} to series` }));
    await scrollTo(page, box);
    await box.click();
    await expect(onShow(page.getByText('Your collection'))).toBeVisible();
    await onShow(page.getByLabel(`Add to ${series}`)).click();
    await expect(onShow(page.getByTestId('series-picker'))).toHaveCount(0);
    await expect(episodeCard(page, episode).getByText(`This content will be add to \n${series} series`)).toBeVisible();
  }
  await onShow(page.getByTestId('save-series-changes')).click();
  await expectMessage(page, 'Changes saved successfully!');
  for (const episode of episodes) {
    await expect(episodeCard(page, episode).getByText(`Part of ${series}`)).toBeVisible();
  }
  await onShow(page.getByTestId('app-bar-back')).click();

  // coming soon first, then released
  await onShow(page.getByText('My Collection', { exact: true })).click();
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('created · 2');
  await moveStatus(
    page,
    series,
    'Add to coming soon',
    ' Are you sure, you want to add to coming soon this collection.',
  );
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('coming-soon · 2');
  await moveStatus(page, series, 'Release', ' Are you sure, you want to release this collection.');
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('released · 2');

  // members now find it among the series of the Movie tab
  await onShow(page.getByTestId('app-bar-back')).click();
  await onShow(page.getByRole('tab', { name: 'Movie' })).click();
  await onShow(page.getByTestId('see-more-series')).click();
  await expect(onShow(page.getByTestId('series-list-page')).getByRole('button', { name: series })).toBeVisible();
});
