/*
 * Runs both content manager repositories against an in-process backend, checking what they answer,
 * what ends up stored and what their live lists deliver. Every test starts with a new backend and
 * two seeded accounts, an owner and a manager. Who is signed in matters: tests switch accounts
 * between steps, because the same call can succeed for one member and be refused for the other.
 * Stored documents are set up and inspected through asFunctions, apart from the repositories under
 * test.
 */
import type { Live } from '@/app_core/state/live';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../../local-backend/src/in_process/in_process_backend';
import { contentDocument } from '../../domain/content_fixture';
import { ContentManagerModel } from '../../domain/content_manager_model';
import { ManagedContent } from '../domain/managed_content';
import { ContentManagerRepositoryImpl, ManagedContentRepositoryImpl } from './content_manager_repository_impl';

const OWNER = 'owner@vamoli.test';
const MANAGER = 'manager@vamoli.test';

let be: InProcessBackend;
let managers: ContentManagerRepositoryImpl;
let assignments: ManagedContentRepositoryImpl;

beforeEach(async () => {
  be = createInProcessBackend();
  managers = new ContentManagerRepositoryImpl(be.firestore, be.functions, be.auth);
  assignments = new ManagedContentRepositoryImpl(be.firestore);
  await seedAccount(be, OWNER, ['content_creator']);
  await seedAccount(be, MANAGER);
});
afterEach(() => be.close());

/**
 * A missing document reads as null, so a test can tell "not stored" from any stored value.
 */
const stored = async (path: string) => (await be.asFunctions.getDoc(doc(path))).data() ?? null;

/** The values a live list delivers until `stop`. */
function follow<T>(source: Live<T>) {
  // Values and errors are gathered separately, so a refused list can be asserted on and is not
  // mistaken for an empty one.
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

/**
 * Gives pending live updates time to reach the listeners; without it the last list collected could
 * be an older one.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The name and country are deliberately unlike the seeded account's, so a test can see which of
 * the two was stored.
 */
const named = (addDate: string, managerId = MANAGER) =>
  new ContentManagerModel({
    managerId,
    contentOwnerId: OWNER,
    fullName: 'typed by the app',
    country: 'typed by the app',
    addDate,
    contentAssignedDate: '',
  });

describe('content managers', () => {
  beforeEach(() => signInAs(be, OWNER));

  test('naming a manager again replaces their record; the list follows and the manager holds the role', async () => {
    const list = follow(managers.streamAllContentManagers(OWNER));
    expect(await managers.addContentManager(named('2025-01-01 10:00:00.000'))).toBe(true);
    expect(await managers.addContentManager(named('2025-02-01 10:00:00.000'))).toBe(true);
    // Only the last list is compared, since the listener was attached before the writes and may
    // also have seen earlier states.
    await settle();
    list.stop();
    // The name and country are the manager's own, whatever the app typed.
    expect(list.values.at(-1)).toEqual([
      new ContentManagerModel({
        managerId: MANAGER,
        contentOwnerId: OWNER,
        fullName: 'Ana Diaz',
        country: 'Chad',
        addDate: '2025-02-01 10:00:00.000',
        contentAssignedDate: '',
      }),
    ]);
    expect((await stored(`ruzazazare_users/${MANAGER}`))?.roles).toEqual(['content-manager']);
  });

  test("deleting a manager leaves their role; another owner's list is not the signed-in member's to change", async () => {
    await managers.addContentManager(named('2025-01-01 10:00:00.000'));
    // The owner is signed in but names someone else's list; the answer is false and, as checked
    // below, their own record of the manager stays.
    expect(await managers.deleteContentManager(MANAGER, 'someone@vamoli.test')).toBe(false);
    expect(
      await managers.addContentManager(
        new ContentManagerModel({ ...named('2025-01-01 10:00:00.000'), contentOwnerId: 'someone@vamoli.test' }),
      ),
    ).toBe(false);
    expect(await stored(`ruzazazare_users/${OWNER}/content_managers/${MANAGER}`)).not.toBeNull();
    expect(await managers.deleteContentManager(MANAGER, OWNER)).toBe(true);
    expect(await stored(`ruzazazare_users/${OWNER}/content_managers/${MANAGER}`)).toBeNull();
    // Removing the record from the owner's list does not take the role off the manager's account.
    expect((await stored(`ruzazazare_users/${MANAGER}`))?.roles).toEqual(['content-manager']);
  });

  test('naming a member who does not exist answers false', async () => {
    expect(await managers.addContentManager(named('2025-01-01 10:00:00.000', 'nobody@vamoli.test'))).toBe(false);
  });

  test('a list the rules refuse reaches the listener as an error', async () => {
    const list = follow(managers.streamAllContentManagers(MANAGER));
    await settle();
    list.stop();
    // The owner is asking for the manager's own list, and the refusal arrives once through the
    // error callback instead of being thrown.
    expect(list.errors).toHaveLength(1);
  });
});

describe('managed contents', () => {
  const assignment = (over: Partial<ManagedContent> = {}) =>
    new ManagedContent({
      contentId: 'Red Sea',
      contentTitle: 'Red Sea',
      ownerId: OWNER,
      managerId: MANAGER,
      ownerName: OWNER,
      assignedDate: '2025-01-03 10:00:00.000',
      uploadedDate: null,
      isUploaded: false,
      ...over,
    });

  beforeEach(async () => {
    // The content belongs to the owner and the manager is already on the owner's list before any
    // assignment is made. The owner signs in last, so each test begins as the owner.
    await be.asFunctions.setDoc(
      doc('ruzazazare_contents', 'Red Sea'),
      contentDocument({ title: 'Red Sea', contentCreatorId: OWNER }) as WriteData,
    );
    await be.asFunctions.setDoc(
      doc(`ruzazazare_users/${OWNER}/content_managers/${MANAGER}`),
      named('2025-01-01 10:00:00.000').toMap() as WriteData,
    );
    await signInAs(be, OWNER);
  });

  test('an assignment saved again is replaced; the manager marks it uploaded, and a missing one is not made', async () => {
    expect(await assignments.addContent(assignment())).toBe(true);
    await signInAs(be, MANAGER);
    // Marked as uploaded before the second save, so that the replacement below has something to
    // reset.
    expect(await assignments.updateContent(MANAGER, 'Red Sea')).toBe(true);
    await signInAs(be, OWNER);
    expect(await assignments.addContent(assignment({ assignedDate: '2025-02-03 10:00:00.000' }))).toBe(true);
    // The whole document is compared: besides the new date, isUploaded is false and uploadedDate
    // null again, so saving an assignment anew drops the earlier upload mark.
    expect(await stored(`ruzazazare_users/${MANAGER}/managed_contents/Red Sea`)).toEqual(
      assignment({ assignedDate: '2025-02-03 10:00:00.000' }).toMap(),
    );
    await signInAs(be, MANAGER);
    expect(await assignments.updateContent(MANAGER, 'Red Sea')).toBe(true);
    expect(await stored(`ruzazazare_users/${MANAGER}/managed_contents/Red Sea`)).toMatchObject({
      isUploaded: true,
      uploadedDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });
    expect(await assignments.updateContent(MANAGER, 'Nothing')).toBe(false);
    // Confirms that the failed update left no partial document behind.
    expect(await stored(`ruzazazare_users/${MANAGER}/managed_contents/Nothing`)).toBeNull();
  });

  test('the manager follows all their assignments, an owner only their own among them', async () => {
    await assignments.addContent(assignment());
    const log = captureDebugLog();
    // The owner id narrows the list to assignments this owner gave, which is what lets the
    // signed-in owner read it.
    const own = follow(assignments.streamAllContents(MANAGER, OWNER));
    await settle();
    own.stop();
    log.stop();
    expect(own.values.at(-1)).toEqual([assignment()]);
    expect(log.lines).toContain(`managerId: ${MANAGER}`);
    const all = follow(assignments.streamAllContents(MANAGER));
    await settle();
    all.stop();
    // The same owner without that narrowing is refused; the manager, asking for the identical list
    // below, receives it.
    expect(all.errors).toHaveLength(1);
    await signInAs(be, MANAGER);
    const mine = follow(assignments.streamAllContents(MANAGER));
    await settle();
    mine.stop();
    expect(mine.values.at(-1)).toEqual([assignment()]);
  });

  test('the owner deletes an assignment; a list that cannot be set up is one empty list', async () => {
    await assignments.addContent(assignment());
    expect(await assignments.deleteContent(MANAGER, 'Red Sea')).toBe(true);
    expect(await stored(`ruzazazare_users/${MANAGER}/managed_contents/Red Sea`)).toBeNull();
    // The slash makes the id unusable as a single path segment. Stopping straight after listening
    // shows that the empty list is delivered at once, with no wait.
    const bad = follow(assignments.streamAllContents('a/b'));
    bad.stop();
    expect(bad.values).toEqual([[]]);
  });

  test('an assignment reads an absent upload as not uploaded, and logs what it read', () => {
    const log = captureDebugLog();
    // Both upload fields are taken out of the map; the default assignment has false and null
    // there, so equality shows those are the values read for absent fields.
    const { isUploaded: _i, uploadedDate: _u, ...rest } = assignment().toMap();
    expect(ManagedContent.fromMap(rest)).toEqual(assignment());
    log.stop();
    expect(log.lines[0]).toBe(`managerId: ${JSON.stringify(rest)}`);
    // An absent upload field is tolerated, but a field of the wrong type is not: a number as
    // ownerId throws.
    expect(() => ManagedContent.fromMap({ ...rest, ownerId: 3 })).toThrow(TypeError);
  });
});
