/*
 * Drives the app in a browser as one creator account through two flows: building a series and
 * releasing it, then editing a series and taking an episode out. Each test writes its own two
 * episodes straight to the backend, signs in, and calls addSeries before putInSeries, because the
 * second picks the series by the title the first one stored. Both of those helpers start and end
 * on the creator's menu, so a step that stops on another page breaks the one after it. Titles
 * carry a run stamp, since cards are found by their text.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addCreatorContents, backendUrl } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

/**
 * The fallback applies only when the variable is unset: ?? keeps an empty string.
 */
const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const CREATOR = 'creator@vamoli.test';
// The smallest PNG: a 1x1 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks a picture for the picture control named `label` through the browser's file chooser. */
async function pickPicture(page: Page, label: string, name: string): Promise<void> {
  // Not awaited yet: the chooser event comes during the click, and a wait begun after the click
  // could miss it.
  const chooser = page.waitForEvent('filechooser');
  await onShow(page.getByRole('button', { name: label, exact: true })).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // The file name decides the expected count: 'landscape.png' expects 1 picked picture, another
  // name expects 2. The landscape picture therefore has to be picked first and the portrait one
  // second, on the same form.
  await expect(onShow(page.getByTestId('picked-picture'))).toHaveCount(name.startsWith('landscape') ? 1 : 2);
}

/** Scrolls the list on show until the locator is drawn and visible. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the list first.
  await page.mouse.move(195, 500);
  // At most 60 turns of 300 pixels, 18,000 in all, with the visibility asked anew before each.
  // Running out does not throw here; for a target that was never drawn, the next call waits and
  // then fails by timeout.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) await page.mouse.wheel(0, 300);
  await target.scrollIntoViewIfNeeded();
}

/**
 * The text may be a part of the message, so 'succeeded!' is enough whatever stands before it. Two
 * matching messages at once would fail the check, as the locator must resolve to one element.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('bottom-message').filter({ hasText: text })).toBeVisible();
}

/**
 * Matches a part of the card's text, so a title contained in another series' title would select
 * both cards. The result is a locator, looked up afresh at each use, and so follows a card whose
 * status changes.
 */
const seriesCard = (page: Page, title: string) =>
  onShow(page.getByTestId('my-collection-card').filter({ hasText: title }));

/**
 * Exact, because a looser match could also take labels that merely contain the title, such as
 * 'Actions of' followed by it.
 */
const episodeCard = (page: Page, title: string) => onShow(page.getByLabel(title, { exact: true }));

/**
 * Needs the collection list on show, and leaves it there. The title finds both the card and its
 * action button; the new status itself is left to the caller to check.
 */
async function moveStatus(page: Page, title: string, button: string, question: string): Promise<void> {
  await seriesCard(page, title).getByLabel(`Actions of ${title}`).click();
  await onShow(page.getByRole('button', { name: button, exact: true })).click();
  // Playwright trims and folds whitespace when it matches text, so the leading space in the
  // callers' questions makes no difference.
  await expect(onShow(page.getByText(question))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Update', exact: true })).click();
  await expectMessage(page, 'Changes saved successfully!');
}

const picture = `${backendUrl}/sample-media/the-long-road-l.jpg`;

/**
 * Ends on the You tab, where addSeries and putInSeries expect to find their menu entries.
 */
async function signInAsCreator(page: Page): Promise<void> {
  await finishOnboarding(page);
  await signIn(page, CREATOR, { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
}

/** From the creator's menu: a new series with its two pictures, back on the menu after. */
async function addSeries(page: Page, series: string): Promise<void> {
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
  // The success message leaves the form open: this step back reaches the collection list, and the
  // one at the end reaches the menu.
  await onShow(page.getByTestId('app-bar-back')).click();
  // The line holds the status and the number of episodes, so a new series reads 'created' with 0.
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('created · 0');
  // its pictures came back from the thumbnail server
  await expect(seriesCard(page, series).getByTestId('picture-not-uploaded')).toHaveCount(0);
  await onShow(page.getByTestId('app-bar-back')).click();
}

/** From the creator's menu: the episodes into the series, saved at once, back on the menu after. */
async function putInSeries(page: Page, series: string, episodes: readonly string[]): Promise<void> {
  await onShow(page.getByText('My Contents', { exact: true })).click();
  await expect(onShow(page.getByTestId('my-content-list'))).toBeVisible();
  for (const episode of episodes) {
    const box = onShow(page.getByRole('checkbox', { name: `Add ${episode} to series` }));
    await scrollTo(page, box);
    await box.click();
    await expect(onShow(page.getByText('Your collection'))).toBeVisible();
    await onShow(page.getByLabel(`Add to ${series}`)).click();
    // The picker has to be gone before the next turn scrolls and clicks in the list behind it.
    await expect(onShow(page.getByTestId('series-picker'))).toHaveCount(0);
    await expect(episodeCard(page, episode).getByText(`This content will be add to \n${series} series`)).toBeVisible();
  }
  // One save covers all the ticked episodes. Until then a card only announces the change;
  // afterwards it reads 'Part of' and the series.
  await onShow(page.getByTestId('save-series-changes')).click();
  await expectMessage(page, 'Changes saved successfully!');
  for (const episode of episodes) {
    await expect(episodeCard(page, episode).getByText(`Part of ${series}`)).toBeVisible();
  }
  await onShow(page.getByTestId('app-bar-back')).click();
}

// The status line marks the progress: 'created · 0' after addSeries, 'created · 2' after
// putInSeries, then 'coming-soon · 2' and 'released · 2'.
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
    episodes.map((title) => ({ title, type: 'series', picture })),
  );

  await signInAsCreator(page);
  await addSeries(page, series);
  await putInSeries(page, series, episodes);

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
  // The button is matched by a part of its name, so the entry may carry more text than the title.
  await expect(onShow(page.getByTestId('series-list-page')).getByRole('button', { name: series })).toBeVisible();
});

// The count is the thread here: 2 once both episodes are in, still 2 after the description is
// edited, and 1 after the second episode is taken out.
test("the demo creator edits a series' description and takes an episode out of it, the count following", async ({
  page,
}) => {
  const run = Date.now().toString(36);
  const series = `Night Ferry ${run}`;
  const [kept, dropped] = [`${series} 1`, `${series} 2`];
  await addCreatorContents(
    CREATOR,
    DEMO_PASSCODE,
    [kept, dropped].map((title) => ({ title, type: 'series', picture })),
  );

  await signInAsCreator(page);
  await addSeries(page, series);
  await putInSeries(page, series, [kept, dropped]);

  // the edit form holds the series as stored; Update waits for a change
  await onShow(page.getByText('My Collection', { exact: true })).click();
  await seriesCard(page, series).getByLabel(`Actions of ${series}`).click();
  await onShow(page.getByRole('button', { name: 'Edit', exact: true })).click();
  await expect(onShow(page.getByTestId('edit-collection-page'))).toBeVisible();
  await expect(onShow(page.getByLabel('Title *'))).toHaveValue(series);
  // This is the change that Update waits for. The title stays as it was, so seriesCard still finds
  // the card afterwards.
  await onShow(page.getByLabel('Description *')).fill('Three crossings at night.');
  await onShow(page.getByRole('button', { name: 'Update', exact: true })).click();
  await expectMessage(page, 'succeeded!');
  await onShow(page.getByTestId('app-bar-back')).click();
  // the edit left the count as the episodes made it
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('created · 2');
  // the action sheet is there again on the way back: a tap above it closes it
  await onShow(page.getByTestId('modal-backdrop')).click({ position: { x: 195, y: 120 } });
  // Waits until the sheet is gone, so that the next tap reaches the back button and not the
  // backdrop.
  await expect(onShow(page.getByTestId('collection-action-sheet'))).toHaveCount(0);
  await onShow(page.getByTestId('app-bar-back')).click();

  // one episode out
  await onShow(page.getByText('My Contents', { exact: true })).click();
  const box = onShow(page.getByRole('checkbox', { name: `Add ${dropped} to series` }));
  await scrollTo(page, box);
  // The same box that added the episode takes it out: clicked for an episode already in the
  // series, it announces a removal, with no series to pick.
  await box.click();
  await expect(
    episodeCard(page, dropped).getByText(`This content will be removed from \n${series} series`),
  ).toBeVisible();
  await onShow(page.getByTestId('save-series-changes')).click();
  await expectMessage(page, 'Changes saved successfully!');
  await expect(episodeCard(page, dropped).getByText(`Part of ${series}`)).toHaveCount(0);
  // This check needs the box on the page, which a count of 0 does not: that would also hold for a
  // card not drawn.
  await expect(box).not.toBeChecked();
  await onShow(page.getByTestId('app-bar-back')).click();

  await onShow(page.getByText('My Collection', { exact: true })).click();
  await expect(seriesCard(page, series).getByTestId('my-collection-status')).toHaveText('created · 1');
});
