/*
 * Follows a newly registered member from search to a film's page, through the "Rate" question,
 * into the player and back, then on to a second film's trailer. The steps form one chain of pages,
 * so each return has to land on the page the next step uses.
 */
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

test('a member searches for a film, reads its page, answers "Rate", plays it, and opens the trailer of another', async ({
  page,
}) => {
  const email = freshAddress('detail');
  await registerMember(email, '135790', { passcode: true });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });

  await onShow(page.getByRole('button', { name: 'Search' })).click();
  const search = onShow(page.getByTestId('search-page'));
  // Nothing has been typed yet; the empty search already shows this text.
  await expect(search.getByText('No results found')).toBeVisible();
  await search.getByPlaceholder('Search movies').fill('Coffee');
  await search.getByRole('button', { name: 'Coffee Ceremony' }).click();

  const detail = onShow(page.getByTestId('content-detail-page'));
  await expect(detail.getByText('Coffee Ceremony', { exact: true })).toBeVisible();
  await expect(detail.getByText('0 coin', { exact: true })).toBeVisible();
  await expect(detail.getByText('Coffee Ceremony: a sample film of the demo catalogue.')).toBeVisible();
  // Attached, not visible: the entry may lie outside the part of the page on show.
  await expect(detail.getByLabel('Writer: Selam Tesfay')).toBeAttached();

  await detail.getByRole('button', { name: 'Rate' }).click();
  await expect(onShow(page.getByText('Coming Soon!'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Yes' })).click();
  await expect(page.getByText('Coming Soon!')).toHaveCount(0);

  // free, so the gate plays at once
  await detail.getByRole('button', { name: 'Play' }).click();
  await expect(onShow(page.getByTestId('player-page'))).toBeVisible();
  await page.goBack();

  await onShow(page.getByTestId('content-detail-page')).getByLabel('Back').click();
  // Lower case and only part of the title, which the search must still match.
  await onShow(page.getByPlaceholder('Search movies')).fill('the long');
  await onShow(page.getByRole('button', { name: 'The Long Road' })).click();
  const road = onShow(page.getByTestId('content-detail-page'));
  await expect(road.getByText('5 coins', { exact: true })).toBeVisible();
  // The film costs 5 coins, yet its trailer opens the player with no payment step between.
  await road.getByTestId('content-trailer-card').click();
  await expect(onShow(page.getByTestId('player-page'))).toBeVisible();
});
