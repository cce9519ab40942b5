// The payment streams of the balance controller, on the in-process backend as the member of each case.
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import type { AsyncValue } from '@/app_core/state/async_value';
import type { LiveProvider } from '@/app_core/state/live_provider';
import { doc, Timestamp } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { until } from '@/testing/until';
import {
  fetchLocalAgentProvider,
  fetchUserBalanceProvider,
  fetctPaymentHistoryProvider,
  streamAgentPaymentInprocessProvider,
} from './balance_providers';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

/**
 * The providers take the member's email and country from the app user, not from the backend
 * session, so the member is stored in the local current-user box as well as seeded and signed in
 * on the backend.
 */
async function actAs(email: string, country: string, roles: string[] = []) {
  await seedAccount(app.backend, email, roles);
  // Merging adds the country to the document that seedAccount wrote; a plain set would replace it.
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', email), { country }, { merge: true });
  await signInAs(app.backend, email);
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email, country, roles })));
}

/**
 * Months count from zero in a Date, so at(1) is 1 May 2025.
 */
const at = (day: number) => Timestamp.fromDate(new Date(2025, 4, day));
const put = (path: string, data: Record<string, unknown>) => app.backend.asFunctions.setDoc(doc(path), data as never);

/** The value once the listener has delivered what the database holds. */
async function settled<T, N>(provider: LiveProvider<T, N>): Promise<AsyncValue<T>> {
  // The callback does nothing because the state is polled through read; the watch is held until
  // the value has been taken.
  const stop = provider.watch(app.store, () => undefined);
  try {
    // The listener's first snapshot is what the database holds now.
    await until(() => provider.read(app.store).state !== 'loading');
    return provider.read(app.store);
  } finally {
    stop();
  }
}

// The member's "south sudan" is capitalised before the query, which compares the type exactly. So
// d, stored in lower case, is left out, and c falls out by its status. Of a (1 coin, 1 May) and b
// (2 coins, 2 May) the newer comes first: [2, 1].
test('an agent of "south sudan" lists the payments in process of South Sudan, newest first, and no others', async () => {
  await actAs('agent@vamoli.test', 'south sudan', ['agent']);
  await put('ruzazazare_agents_payments/a', {
    email: 'x@v.test',
    type: 'South Sudan',
    status: 'inprocess',
    coins: 1,
    paymentDate: at(1),
  });
  await put('ruzazazare_agents_payments/b', {
    email: 'y@v.test',
    type: 'South Sudan',
    status: 'inprocess',
    coins: 2,
    paymentDate: at(2),
  });
  await put('ruzazazare_agents_payments/c', {
    email: 'z@v.test',
    type: 'South Sudan',
    status: 'approved',
    coins: 3,
    paymentDate: at(3),
  });
  await put('ruzazazare_agents_payments/d', {
    email: 'w@v.test',
    type: 'south sudan',
    status: 'inprocess',
    coins: 4,
    paymentDate: at(4),
  });
  const value = await settled(streamAgentPaymentInprocessProvider);
  // In a state other than hasData the left side is false, which fails the comparison.
  expect(value.state === 'hasData' && value.data.map((p) => p.coins)).toEqual([2, 1]);
});

test('the member’s card and bonus payments come newest first; one unreadable document fails the list', async () => {
  await actAs('ana@vamoli.test', 'Germany');
  await put('ruzazazare_payments/a', { email: 'ana@vamoli.test', coins: 100, amount: 10, paymentDate: at(1) });
  await put('ruzazazare_payments/b', { email: 'ana@vamoli.test', coins: 10, amount: 1, paymentDate: at(5) });
  const value = await settled(fetctPaymentHistoryProvider);
  // Neither document has a status, and the model reads a missing one as "rejected". The payment of
  // 5 May comes before that of 1 May.
  expect(value.state === 'hasData' && value.data.map((p) => [p.coins, p.amount, p.status])).toEqual([
    [10, 1, 'rejected'],
    [100, 10, 'rejected'],
  ]);
  // This document has a fractional number of coins and no amount. The two readable payments are
  // not delivered without it: the whole list becomes an error.
  await put('ruzazazare_payments/c', { email: 'ana@vamoli.test', coins: 2.5, paymentDate: at(6) });
  expect((await settled(fetctPaymentHistoryProvider)).state).toBe('hasError');
});

test('a member document without "currentBalance" gives nothing; with it, the member', async () => {
  await actAs('ana@vamoli.test', 'Germany');
  // expect.anything() does not match null, so this tells a member apart from the empty answer
  // below.
  expect(await settled(fetchUserBalanceProvider)).toMatchObject({ state: 'hasData', data: expect.anything() });
  // Without merge the set replaces the whole document, so the balance is gone; that gives null,
  // not an error.
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', 'ana@vamoli.test'), { email: 'ana@vamoli.test' });
  expect(await settled(fetchUserBalanceProvider)).toEqual({ state: 'hasData', data: null });
});

test('a country with no agent gives no agent, and the log names the country', async () => {
  await actAs('ana@vamoli.test', 'Chad');
  // The capture starts before the provider is watched, so that the line logged during the lookup
  // is in it.
  const log = captureDebugLog();
  expect(await settled(fetchLocalAgentProvider)).toEqual({ state: 'hasData', data: null });
  log.stop();
  expect(log.lines).toContain('No user found with role: agent and country: Chad');
});
