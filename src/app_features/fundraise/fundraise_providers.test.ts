// The fundraising providers over the store's own backend and payment sheet, as the screens reach them.

import { paymentSheetProvider } from '@/app_core/app_platform/platform_providers';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import type { AsyncValue } from '@/app_core/state/async_value';
import type { LiveProvider } from '@/app_core/state/live_provider';
import { doc } from '@/platform/backend';
import { StandInPaymentSheet } from '@/platform/payments/stand_in_payment_sheet';
import { createTestApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { FUNDRAISES } from './data/fundraise_repository_impl';
import { DonationModel } from './domain/donation_model';
import { fundraiseDocument } from './domain/fundraise_fixture';
import { donationRepoProvider, steamAllDonorsProvider, streamDonationsProvider } from './fundraise_providers';

const ANA = 'ana@vamoli.test';
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, ANA);
  await signInAs(app.backend, ANA);
  await app.localStore.box(CURRENT_USER_BOX).put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: ANA })));
  // The fixture's own status is "created"; "approve" is needed for the fundraiser to appear in the
  // members' list read at the end.
  await app.backend.asFunctions.setDoc(
    doc(FUNDRAISES, '100'),
    fundraiseDocument({ campaignId: '100', campaignStatus: 'approve' }) as never,
  );
});
afterEach(() => app.close());

/**
 * Watches a provider until its value satisfies the condition, then returns that value. The watch
 * is needed because a list closes when nothing watches it. There is no time limit here: a
 * condition that is never met runs into the test runner's timeout.
 */
async function settled<T, N>(provider: LiveProvider<T, N>, done: (value: AsyncValue<T>) => boolean) {
  const stop = provider.watch(app.store, () => undefined);
  try {
    while (!done(provider.read(app.store))) await new Promise((resolve) => setTimeout(resolve, 5));
    return provider.read(app.store);
  } finally {
    // Runs on failure too, so no watch outlives the call.
    stop();
  }
}

test('a donation paid on the store’s sheet shows in the donors of its fundraiser, which one key shares', async () => {
  const sheet = new StandInPaymentSheet(app.backend.functions);
  // Replaces the store's sheet with one the test can drive, before the donation repository is
  // read.
  app.store.set(paymentSheetProvider, sheet);
  // Plays the member: pays as soon as a payment is presented. The check on paying prevents a
  // second payment when the sheet notifies again during the first.
  const stop = sheet.subscribe(() => {
    if (sheet.presented && !sheet.presented.paying) void sheet.pay();
  });
  const uid = app.backend.auth.currentUser()?.uid ?? '';
  const donor = member({ userId: uid, email: ANA });
  const donation = DonationModel.fromMap({
    userId: ANA,
    donationId: '1746100000000001',
    campaignId: '100',
    donorFirstName: 'Ana',
    donorLastName: 'Diaz',
    donorFullName: 'Ana Diaz',
    country: 'Chad',
    donationAmount: 25,
    tipAmount: 3,
  });
  expect(await app.store.get(donationRepoProvider).addDonation(donation, donor)).toBe(true);
  stop();

  // Set after the payment and before the first watcher, so only queries opened for the donor list
  // are counted.
  const queries = jest.spyOn(app.backend.firestore, 'onQuerySnapshot');
  // The first of two watchers on the same campaign id. It stays open while settled adds the
  // second, which must join the running stream instead of opening its own queries.
  const other = steamAllDonorsProvider('100').watch(app.store, () => undefined);
  const donors = await settled(steamAllDonorsProvider('100'), (v) => v.state === 'hasData' && v.data.length > 0);
  other();
  // The donations and the anonymous donors' names the organiser reads: once for both watchers.
  expect(queries).toHaveBeenCalledTimes(2);
  // The state check narrows the type; in another state the expression is false and the comparison
  // fails.
  expect(
    donors.state === 'hasData' && donors.data.map((d) => [d.donorFullName, d.donationAmount, d.tipAmount]),
  ).toEqual([['Ana Diaz', 25, 3]]);
  const open = await settled(streamDonationsProvider, (v) => v.state === 'hasData');
  // The fixture starts with a donationCount of 0, so 1 shows that the paid donation was counted on
  // the fundraiser.
  expect(open.state === 'hasData' && open.data.map((f) => [f.campaignId, f.donationCount])).toEqual([['100', 1]]);
});
