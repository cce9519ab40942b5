/*
 * Seeds the catalogue and then the demo views into one in-process backend, and checks what the
 * recorded views leave behind. The first test compares the record under the content with the one
 * under the viewer; the second feeds the records to the dashboard statistics and checks the
 * content's own view count. Both read as the function caller and change nothing, so they share the
 * seeded data.
 */
import {
  contentViewsByCountry,
  contentViewsByGender,
} from '../../../src/app_features/content/dashboard/domain/content_statistics';
import { Content } from '../../../src/app_features/content/domain/content';
import { ContentViewModel } from '../../../src/app_features/content/domain/content_view_model';
import { createInProcessBackend, type InProcessBackend } from '../in_process/in_process_backend';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { CATALOGUE_CREATOR, SAMPLE_CONTENTS, SAMPLE_MEDIA_PATH, seedCatalogue } from './catalogue_seed';
import { DEMO_VIEWERS, DEMO_VIEWS, seedContentViews } from './view_seed';

describe('the demo views', () => {
  let be: InProcessBackend;
  // A function rather than a value, because the backend exists only once beforeAll has run.
  const db = () => be.services.engine.as(FUNCTION_CALLER);
  const views = async (title: string) =>
    (await db().query({ collection: `ruzazazare_contents/${title}/content_views`, where: [], orderBy: [] })).docs.map(
      (d) => ContentViewModel.fromMap(d.data ?? {}),
    );
  const content = async (title: string) => Content.fromMap((await db().get(`ruzazazare_contents/${title}`)).data ?? {});

  beforeAll(async () => {
    be = createInProcessBackend();
    const now = new Date();
    // The catalogue goes in first: the views are recorded against its titles and counted on top of
    // its starting figures.
    await seedCatalogue(be.services, { mediaUrl: `http://127.0.0.1:8787${SAMPLE_MEDIA_PATH}`, now });
    await seedContentViews(be.services, now);
  });
  afterAll(() => be.close());

  test("are recorded by the view function under the content and the viewer, on the demo creator's released films", async () => {
    for (const [title, email, share] of DEMO_VIEWS) {
      const sample = SAMPLE_CONTENTS.find((c) => c.title === title);
      expect([title, sample?.status]).toEqual([title, 'released']);
      const record = (await views(title)).find((v) => v.userId === email);
      const own = (await db().get(`ruzazazare_users/${email}/content_views/${title}`)).data;
      // The same view is kept in two places, and both copies must agree field by field.
      expect(record?.toMap()).toEqual(own);
      // The seeding calls the view function twice per view, with 0 and then with the share, so the
      // record must hold the closing share. A view counts as paid when the title has a price above
      // 0.
      expect(record).toMatchObject({ viewPercentage: share, isPaid: (sample?.price ?? 0) > 0 });
    }
    expect((await content('The Long Road')).contentCreatorId).toBe(CATALOGUE_CREATOR);
  });

  test("give the dashboards both genders and several countries, and count in the contents' figures", async () => {
    const longRoad = await views('The Long Road');
    // Five demo viewers watched this title: two men, 2 / 5 = 40 percent, and three women, 3 / 5 =
    // 60 percent.
    expect(contentViewsByGender(longRoad).map((s) => [s.title, s.numberOfViews, s.percentage])).toEqual([
      ['Male', 2, 40],
      ['Female', 3, 60],
    ]);
    // Sorted so that the order of the groups does not matter. Two viewers each from Eritrea and
    // Rwanda and one from Kenya make three countries.
    expect(
      contentViewsByCountry(longRoad)
        .map((c) => c.country)
        .sort(),
    ).toEqual(['Eritrea', 'Kenya', 'Rwanda']);
    const sample = SAMPLE_CONTENTS.find((c) => c.title === 'The Long Road');
    const viewers = DEMO_VIEWS.filter(([t]) => t === 'The Long Road').length;
    // Each viewer adds one view despite the two calls, so the count is the catalogue's figure plus
    // 5, not plus 10.
    expect((await content('The Long Road')).views).toBe((sample?.views ?? 0) + viewers);
    expect(new Set(DEMO_VIEWERS.map((v) => v.gender))).toEqual(new Set(['Male', 'Female']));
  });
});
