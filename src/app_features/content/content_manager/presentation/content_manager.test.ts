/*
 * Exercises the add-manager notifier against a test app with seeded accounts: searching, a failing
 * lookup, then adding and deleting a manager. Each test gets its own app with the owner signed in,
 * so no state passes from one test to the next.
 */
import { atom } from 'jotai';
import { notifierProvider } from '@/app_core/state/notifier';
import type { AppAuthRepository } from '@/app_features/app_auth/domain/app_auth_repository';
import { doc } from '@/platform/backend';
import { createTestApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { ContentManagerModel } from '../../domain/content_manager_model';
import { contentManagerProvider, contentManagerRepositoryProvider } from '../content_manager_providers';
import { ContentManager } from './content_manager';

/**
 * Both addresses are lower case already, so MANAGER serves unchanged as a document id in the last
 * test.
 */
const OWNER = 'owner@vamoli.test';
const MANAGER = 'manager@vamoli.test';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, OWNER, ['content_creator']);
  // Seeded without a roles argument, so the role checked in the last test comes from adding the
  // manager.
  await seedAccount(app.backend, MANAGER);
  await signInAs(app.backend, OWNER);
});
afterEach(() => app.close());

const state = () => contentManagerProvider.read(app.store);

test('a search shows nobody until it ends; it finds a member by e-mail, or says nobody has it', async () => {
  const sheet = contentManagerProvider.notifier(app.store);
  expect(state()).toEqual({ isLoading: false, user: null, error: null, message: null });
  // Left unawaited on purpose: searchManager sets the loading state before its first await, so it
  // can be read here before the lookup ends.
  const found = sheet.searchManager(MANAGER);
  expect(state()).toEqual({ isLoading: true, user: null, error: null, message: null });
  await found;
  expect(state()).toMatchObject({ isLoading: false, error: null, message: 'User found successfully.' });
  expect(state().user).toMatchObject({ email: MANAGER, fullName: 'Ana Diaz', country: 'Chad' });
  const nobody = sheet.searchManager('nobody@vamoli.test');
  // The earlier match is cleared as soon as a new search starts, not when it ends.
  expect(state().user).toBeNull();
  await nobody;
  expect(state()).toEqual({
    isLoading: false,
    user: null,
    error: null,
    message: 'No user found with the provided email.',
  });
});

test('a lookup that throws ends the search with its error', async () => {
  // The cast lets a stub with just getUserByEmail stand for the repository, as searchManager calls
  // nothing else on it.
  const failing = atom(
    () => ({ getUserByEmail: () => Promise.reject(new Error('offline')) }) as unknown as AppAuthRepository,
  );
  const provider = notifierProvider(
    (ref) => new ContentManager(ref, { members: failing, managers: contentManagerRepositoryProvider }),
  );
  await provider.notifier(app.store).searchManager(MANAGER);
  expect(provider.read(app.store)).toEqual({
    isLoading: false,
    user: null,
    error: 'offline',
    message: 'Failed to fetch user.',
  });
});

test('adding answers once the manager is on the list with their role; deleting leaves the role', async () => {
  const sheet = contentManagerProvider.notifier(app.store);
  const manager = new ContentManagerModel({
    managerId: MANAGER,
    contentOwnerId: OWNER,
    fullName: 'Ana Diaz',
    country: 'Chad',
    addDate: '2025-01-01 10:00:00.000',
    contentAssignedDate: '',
  });
  expect(await sheet.addManager(manager)).toBe(true);
  // Fetches the document again on each call, so the second check sees what the delete left behind.
  const roles = async () => (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', MANAGER))).data()?.roles;
  expect(await roles()).toEqual(['content-manager']);
  expect(await sheet.deleteManager(MANAGER, OWNER)).toBe(true);
  expect(await roles()).toEqual(['content-manager']);
});
