/*
 * Runs SponsorRepositoryImpl against an in-process backend, with one administrator and one plain
 * member seeded afresh for each test. Documents are written through the backend's function access
 * and read back through the signed-in account, so the read rules apply to the read under test and
 * not to the set-up.
 */
import { doc, type WriteData } from '@/platform/backend';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { CONTENT_SPONSORS, SponsorRepositoryImpl } from './sponsor_repository_impl';

let be: InProcessBackend;
beforeEach(async () => {
  be = createInProcessBackend();
  await seedAccount(be, 'admin@vamoli.test', ['admin']);
  await seedAccount(be, 'member@vamoli.test');
});
afterEach(() => be.close());

/**
 * A complete sponsorship; `over` is spread last, so a test can replace one field with a wrong
 * value.
 */
const sponsorship = (id: string, over: Record<string, unknown> = {}) => ({
  sponsorshipGoal: 1000,
  currentSponsorship: 100,
  sponsorshipId: id,
  contentTitle: `Film ${id}`,
  isClosed: false,
  description: '',
  sponsorsId: [],
  sponsors: [],
  ...over,
});
const put = (id: string, over: Record<string, unknown> = {}) =>
  be.asFunctions.setDoc(doc(CONTENT_SPONSORS, id), sponsorship(id, over) as WriteData);
const fetchAs = async (email: string) => {
  await signInAs(be, email);
  return new SponsorRepositoryImpl(be.firestore).fetchAllSponsorDetails();
};

test('an administrator reads every sponsorship in the order the database gives them', async () => {
  // Written b first and expected a first, so the result does not follow the order of writing.
  await put('b');
  await put('a', { isClosed: true });
  const all = await fetchAs('admin@vamoli.test');
  expect(all.map((s) => [s.sponsorshipId, s.isClosed])).toEqual([
    ['a', true],
    ['b', false],
  ]);
});

test.each([
  [
    'one malformed sponsorship',
    'admin@vamoli.test',
    /^Failed to fetch all SponsorDetails: TypeError: .*"currentSponsorship"/,
  ],
  ['a refused read', 'member@vamoli.test', /^Failed to fetch all SponsorDetails: .*permission/i],
])('%s fails the whole read', async (_name, who, message) => {
  await put('a');
  // The amount is text, so the administrator's read reaches parsing and fails there. The member's
  // row has the same data but expects the permission message, which shows the refusal comes before
  // parsing.
  await put('b', { currentSponsorship: '100' });
  await expect(fetchAs(who)).rejects.toThrow(message);
});
