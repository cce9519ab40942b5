/*
 * Seeds the demo fundraisers into an in-process backend and reads the stored documents back
 * through the app's own models, so a field written differently from what the models expect shows
 * up here. The expected figures are sums over SAMPLE_FUNDRAISERS, so a change to the samples means
 * changing them too.
 */
import { DonationModel } from '../../../src/app_features/fundraise/domain/donation_model';
import { FundraiseModel } from '../../../src/app_features/fundraise/domain/fundraise_model';
import { FundraiseReportModel } from '../../../src/app_features/fundraise/domain/fundraise_report_model';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { SAMPLE_FUNDRAISERS, seedFundraisers } from './fundraise_seed';

test('the demo fundraisers read as the app reads them, in every status, with their donations added up', async () => {
  const be = createInProcessBackend();
  try {
    // The Set keeps one member per e-mail. Organisers and donors must both be in the list, because
    // seedFundraisers skips whoever it cannot find.
    const members = [
      ...new Set(SAMPLE_FUNDRAISERS.flatMap((f) => [f.organizer, ...f.donations.map((d) => d.donor)])),
    ].map((email, i) => ({ email, uid: `uid-${i}`, firstName: email.split('@')[0] ?? '', lastName: 'Demo' }));
    await seedFundraisers(be.services, members, 'http://127.0.0.1:1/sample-media', new Date(Date.UTC(2025, 5, 1)));
    const db = be.services.engine.as(FUNCTION_CALLER);
    const all = async (collection: string) =>
      (await db.query({ collection, where: [], orderBy: [] })).docs.map((d) => d.data ?? {});

    const fundraisers = (await all('ruzazazare_fundraises')).map(FundraiseModel.fromMap);
    expect(new Set(fundraisers.map((f) => f.campaignStatus))).toEqual(
      new Set(['approve', 'created', 'disable', 'reject']),
    );
    // 50 + 120 + 25 on top of the 0.000001 the document starts with; the 120 came without a tip,
    // so two tips count.
    const school = fundraisers.find((f) => f.campaignId === '1735700000000001');
    expect(school).toMatchObject({
      donationCount: 3,
      raisedAmount: 195.000001,
      tipCount: 2,
      largestDonationAmount: 120,
    });
    expect(school?.campaignStartDate).toBeNull();

    const donations = (await all('ruzazazare_fundraise_donations')).map(DonationModel.fromMap);
    expect(donations.map((d) => [d.campaignId, d.donationAmount, d.isPublic]).sort()).toEqual(
      [
        ['1735700000000001', 120, false],
        ['1735700000000001', 25, true],
        ['1735700000000001', 50, true],
        ['1735700000000002', 40, true],
      ].sort(),
    );
    // Both approved campaigns together: 195 + 40 raised, and 2 + 1 tips.
    const [report] = (await all('ruzazazare_fundraise_report')).map(FundraiseReportModel.fromMap);
    expect(report).toMatchObject({ totalDonationCount: 4, totalRaisedAmount: 235.000001, totalTipCount: 3 });
  } finally {
    await be.close();
  }
});
