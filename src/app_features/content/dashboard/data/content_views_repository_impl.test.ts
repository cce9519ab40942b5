// A content's view records as the view-charging function leaves them, read by the people allowed to.
import { member } from '@/app_core/app_user/user_model_fixture';
import { doc, type WriteData } from '@/platform/backend';
import { memberDocument, seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { CONTENTS } from '../../data/content_repository_impl';
import { contentDocument } from '../../domain/content_fixture';
import { ContentViewModel } from '../../domain/content_view_model';
import { ContentViewsRepositoryImpl } from './content_views_repository_impl';

let be: InProcessBackend;
let repo: ContentViewsRepositoryImpl;

const VIEWERS = [
  { email: 'abel@vamoli.test', gender: 'Male', country: 'Eritrea' },
  { email: 'sara@vamoli.test', gender: 'Female', country: 'Kenya' },
];

// Runs before each test, so every case starts from its own backend holding three accounts, the
// content "Red Sea" and one view record for each viewer.
beforeEach(async () => {
  be = createInProcessBackend();
  repo = new ContentViewsRepositoryImpl(be.firestore);
  await seedAccount(be, 'creator@vamoli.test', ['content_creator']);
  await seedAccount(be, 'rival@vamoli.test', ['content_creator']);
  await seedAccount(be, 'admin@vamoli.test', ['admin']);
  const engine = be.services.engine.as(FUNCTION_CALLER);
  await engine.set(`${CONTENTS}/Red Sea`, contentDocument({ title: 'Red Sea', payPerViewPrice: 5 }) as never);
  // Each viewer watches through the function, as the player calls it: opening, then closing.
  for (const [i, v] of VIEWERS.entries()) {
    const record = member({ userId: `v${i}`, email: v.email, gender: v.gender, country: v.country, currentCoins: 50 });
    await be.asFunctions.setDoc(doc('ruzazazare_users', v.email), memberDocument(record) as WriteData);
    // The calls run in order, 0 first and then the closing share: 40 + 0 * 30 = 40 for abel and 40
    // + 1 * 30 = 70 for sara. The second call has to update the viewer's record, because the tests
    // expect one record each, with the closing share.
    for (const viewPercentage of [0, 40 + i * 30]) {
      // Gender and country are sent empty, yet the records are expected to hold them, so they have
      // to come from the member document written just above.
      await be.services.callFunction(
        'handleContentView',
        { contentId: 'Red Sea', userId: v.email, amount: 0.5, viewPercentage, country: '', gender: '', coins: 5 },
        { uid: `v${i}`, email: v.email },
        'test',
      );
    }
  }
});
afterEach(() => be.close());

test.each(['creator@vamoli.test', 'admin@vamoli.test'])(
  '%s reads every record of the content, one per viewer, as the function wrote them',
  async (reader) => {
    await signInAs(be, reader);
    const views = await repo.fetchContentViews('Red Sea');
    // Sorting makes the comparison independent of the database's order; rows compare as text, so
    // the email in front decides.
    expect(
      views
        .map((v) => [v.userId, v.gender, v.country, v.viewPercentage, v.isPaid, v.coins, v.amount, v.contentId])
        .sort(),
    ).toEqual([
      ['abel@vamoli.test', 'Male', 'Eritrea', 40, true, 5, 0.5, 'Red Sea'],
      ['sara@vamoli.test', 'Female', 'Kenya', 70, true, 5, 0.5, 'Red Sea'],
    ]);
    // The timestamp differs from run to run, so it is only checked for being filled in.
    expect(views.every((v) => v instanceof ContentViewModel && v.viewTimestamp !== '')).toBe(true);
  },
);

test("another creator is refused the content's records", async () => {
  await signInAs(be, 'rival@vamoli.test');
  // The rival holds the same role as the creator, so the refusal must depend on whose content it
  // is.
  await expect(repo.fetchContentViews('Red Sea')).rejects.toMatchObject({ code: 'permission-denied' });
});

test('a content without records gives an empty list', async () => {
  await be.services.engine.as(FUNCTION_CALLER).set(`${CONTENTS}/Quiet`, contentDocument({ title: 'Quiet' }) as never);
  await signInAs(be, 'creator@vamoli.test');
  expect(await repo.fetchContentViews('Quiet')).toEqual([]);
});

test('one record that cannot be read fails the whole result rather than being left out', async () => {
  // A share stored as text breaks this record only; the two good ones from the setup are still
  // beside it, and the read must reject all the same.
  await be.services.engine
    .as(FUNCTION_CALLER)
    .set(`${CONTENTS}/Red Sea/content_views/broken`, { userId: 'x@vamoli.test', viewPercentage: '50' });
  await signInAs(be, 'creator@vamoli.test');
  await expect(repo.fetchContentViews('Red Sea')).rejects.toThrow(/viewPercentage/);
});

test('a title that is a path reaches no other document', async () => {
  await signInAs(be, 'creator@vamoli.test');
  await expect(repo.fetchContentViews('Red Sea/content_views/x')).rejects.toThrow(/must not contain "\/"/);
});
