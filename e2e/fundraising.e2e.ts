/*
 * Two browser flows cover the fundraiser pages: a member submitting a new campaign, and another
 * member giving to the demo one. Both begin as a fresh guest, sign in with the demo passcode and
 * work from the Community tab. The small readers take figures off the page on show, so the list
 * must be open for raisedOnCard and the detail page for donorsHeader. Sums are compared before and
 * after the gift, so the checks hold whatever the fundraiser has already raised.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishOnboarding, onShow, signIn, signOut } from './member';

/**
 * signIn taps this one character at a time on the pad, so an override must be made of digits only.
 */
const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const ORGANISER = 'member@vamoli.test';
const DONOR = 'creator@vamoli.test';
// The demo school fundraiser, approved, organised by the demo member.
const SCHOOL = 'Books and benches for the village school in Keren, for every pupil of the first year.';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `picked` is the total of pictures on show afterwards, not the number added: the landscape pick
 * expects 1, the portrait pick after it 2.
 */
async function pickPicture(page: Page, label: string, name: string, picked: number): Promise<void> {
  // Not awaited here: the event fires during the click below, so the wait must already be running,
  // and awaiting it first would hang.
  const chooser = page.waitForEvent('filechooser');
  await onShow(page.getByRole('button', { name: label, exact: true })).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(onShow(page.getByTestId('picked-picture'))).toHaveCount(picked);
}

async function openFundraisers(page: Page): Promise<void> {
  // The base page's tab; the Community tab's own first chip has the same name.
  await onShow(page.getByLabel('Community', { exact: true })).click();
  await onShow(page.getByRole('tab', { name: 'Fundraise' })).click();
}

/** The donors' header of the detail page on show: how many gave and the sum given. */
async function donorsHeader(page: Page): Promise<{ count: number; given: number }> {
  const list = onShow(page.getByTestId('donors-list'));
  // Only the leading digits are used later: "12 Donors" parses to 12.
  const count = await list.getByText(/^\d+ Donors$/).textContent();
  // For "125.50 / 5000.00" parseFloat stops at the space and gives 125.5, the part before the
  // slash. The pattern allows no thousands separator.
  const sum = await list.getByText(/^[\d.]+ \/ [\d.]+$/).textContent();
  // A missing text becomes NaN, which fails the later comparisons instead of passing as zero.
  return { count: Number.parseInt(count ?? '', 10), given: Number.parseFloat(sum ?? '') };
}

/** What the school's card says is raised. */
async function raisedOnCard(page: Page): Promise<number> {
  const card = onShow(page.getByRole('button', { name: SCHOOL }));
  // The pattern ends right after the slash, so it finds the element that holds the raised sum
  // without the target: "$125.50 / " becomes 125.5 once the dollar sign is cut off.
  const text = await card.getByText(/^\$[\d.]+ \/ $/).textContent();
  return Number.parseFloat((text ?? '').slice(1));
}

/** From the fundraiser list on show. */
async function openSchool(page: Page): Promise<Locator> {
  await onShow(page.getByRole('button', { name: SCHOOL })).click();
  const detail = onShow(page.getByTestId('donation-detail-page'));
  await expect(detail.getByTestId('donors-list')).toBeVisible();
  return detail;
}

// The refusals and the accepted submit share one form. Message and pictures are not entered again,
// so the flow also relies on a refused submit keeping them.
test('a member starts a fundraiser from the Community tab, a target too large refused: it is stored for review and not listed yet', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, ORGANISER, { passcode: DEMO_PASSCODE });
  await onShow(page.getByLabel('Community', { exact: true })).click();
  await onShow(page.getByLabel('Start a fundraiser')).click();
  const form = onShow(page.getByTestId('organize-fundraise-page'));
  await expect(form.getByText('Start Fundraise')).toBeVisible();
  // The timestamp makes the message unique to this run, so the absence check at the end cannot
  // match an older campaign.
  const message = `A new roof for the youth centre before the rains, ${Date.now()}.`;
  await form.getByLabel('Campaign Message').fill(message.slice(0, 20));
  await expect(form.getByText('Minimum 40 characters required')).toBeVisible();
  await form.getByLabel('Campaign Message').fill(message);
  await expect(form.getByText('Minimum 40 characters required')).toHaveCount(0);
  // With a valid message and both pictures in place, the amount alone holds the form back;
  // changing just that field to 750 later lets it through.
  await form.getByLabel('Target Amount').fill('0');
  await pickPicture(page, 'Landscape Thumbnail', 'landscape.png', 1);
  await pickPicture(page, 'Portrait Thumbnail', 'portrait.png', 2);
  await form.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('bottom-message')).toHaveText('Please enter all required fields proceed.');

  // A target too large for any list is refused at the field.
  await form.getByLabel('Target Amount').fill('9'.repeat(400));
  // 400 nines exceed the largest double, about 1.8e308, and would convert to Infinity; the maximum
  // must still be reported.
  await expect(form.getByText('Maximum amount is $10,000,000')).toBeVisible();
  await form.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('bottom-message')).toHaveText('Please enter all required fields proceed.');

  await form.getByLabel('Target Amount').fill('750');
  await expect(form.getByText('Maximum amount is $10,000,000')).toHaveCount(0);
  await form.getByRole('button', { name: 'Start' }).click();
  await expect(
    page.getByTestId('bottom-message').filter({ hasText: 'Congratualtion! your fundraiser is created successfully.' }),
  ).toBeVisible();
  // The form closes itself; the fundraiser waits for the administrators.
  await expect(onShow(page.getByTestId('organize-fundraise-page'))).toHaveCount(0);
  await onShow(page.getByRole('tab', { name: 'Fundraise' })).click();
  // The school's card proves the list has loaded. Without it, the zero count below would pass on a
  // list still empty.
  await expect(onShow(page.getByRole('button', { name: SCHOOL }))).toBeVisible();
  await expect(onShow(page.getByRole('button', { name: message }))).toHaveCount(0);
});

test('another member gives $25 with a tip of 3 anonymously: the totals move, and only the organiser sees the name', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, DONOR, { passcode: DEMO_PASSCODE });
  await openFundraisers(page);
  // Read before the detail page opens, while the card is still on show.
  const raisedBefore = await raisedOnCard(page);
  let detail = await openSchool(page);
  const before = await donorsHeader(page);

  await detail.getByRole('button', { name: 'Donate Now' }).click();
  const donate = onShow(page.getByTestId('donate-now-page'));
  await donate.getByRole('button', { name: 'Donate Now' }).click();
  await expect(page.getByTestId('overlay-banner')).toHaveText('0.0 is not valid amount. Please enter valid amount.');
  await donate.getByRole('button', { name: '$25.00' }).click();
  const slider = donate.getByTestId('tip-slider');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the tip slider is not drawn');
  // The mouse takes page coordinates, hence the measured box. On a slider 400 wide this clicks 60
  // from the left, expected to give 3 as on a scale of 0 to 20.
  await page.mouse.click(box.x + (box.width * 3) / 20, box.y + box.height / 2);
  await expect(donate.getByTestId('Tip:')).toHaveText('Tip:$3.0');
  await expect(donate.getByTestId('Total:')).toHaveText('Total:$28.00');
  await donate.getByText('Donate anonymously').click();
  await donate.getByRole('button', { name: 'Donate Now' }).click();

  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('Vamoli+')).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay $28.00' }).click();
  await expect(page.getByTestId('overlay-banner')).toHaveText(
    'Your donation completed successfully. Thank you for your support',
  );
  await expect(page.getByTestId('overlay-banner')).toHaveCount(0);
  // Back on the fundraiser, whose donors follow the database.
  detail = onShow(page.getByTestId('donation-detail-page'));
  await expect(detail.getByText(`${before.count + 1} Donors`)).toBeVisible();
  // The sum grows by 25, not 28: the tip is charged but not counted as raised. donorsHeader reads
  // just once, so the retrying check on the new count has to come first.
  expect((await donorsHeader(page)).given).toBeCloseTo(before.given + 25, 2);
  await expect(detail.getByTestId('donor-row').first()).toContainText('Annomyas');
  await expect(detail.getByTestId('donor-row').first()).toContainText('$25.00');
  await expect(detail.getByText('Member Demo').first()).toBeVisible();

  // The list follows the fundraiser's totals, which the backend added up.
  await onShow(page.getByTestId('app-bar-back')).click();
  // raisedOnCard returns a single reading, so it is polled until the list has caught up.
  await expect.poll(() => raisedOnCard(page)).toBeCloseTo(raisedBefore + 25, 2);

  // The organiser sees the donor's name and themself as the organiser.
  await signOut(page);
  await signIn(page, ORGANISER, { passcode: DEMO_PASSCODE });
  await openFundraisers(page);
  detail = await openSchool(page);
  await expect(detail.getByText('Yourself')).toBeVisible();
  await expect(detail.getByText('Creator Demo').first()).toBeVisible();
  await expect(detail.getByText('Annomyas')).toHaveCount(0);
});
