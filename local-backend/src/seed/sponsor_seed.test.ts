/*
 * Seeds the demo sponsorships into a fresh in-process backend, reads them back as the function
 * caller and compares title, amount so far and number of sponsors.
 */
import { SponsorDetail } from '../../../src/app_features/sponsor/domain/sponsor_detail';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { seedSponsorships } from './sponsor_seed';

test('the demo sponsorships read as the administrators list them, the amount so far summed from the sponsors', async () => {
  const be = createInProcessBackend();
  try {
    await seedSponsorships(be.services, new Date(Date.UTC(2025, 5, 1)));
    const { docs } = await be.services.engine
      .as(FUNCTION_CALLER)
      .query({ collection: 'ruzazazare_content_sponsors', where: [], orderBy: [] });
    const all = docs.map((d) => SponsorDetail.fromMap(d.data ?? {}));
    // The rows follow the document ids (desert, highland, red sea), not the seeding order. Red Sea
    // Nights has 1500 + 500 = 2000.
    expect(all.map((s) => [s.contentTitle, s.currentSponsorship, s.sponsors.length])).toEqual([
      ['Desert Tales', 0, 0],
      ['Highland Voices', 2000, 1],
      ['Red Sea Nights', 2000, 2],
    ]);
  } finally {
    // Runs even when an expectation fails, so the backend is not left open.
    await be.close();
  }
});
