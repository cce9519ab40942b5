import {
  arrayUnion,
  collection,
  collectionGroup,
  doc,
  errorCode,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
} from '@/platform/backend';
import { createInProcessBackend, type InProcessBackend } from './in_process_backend';

async function codeOf(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return errorCode(error);
  }
}

describe('the in-process backend through the app interface', () => {
  // Documents are set up as the functions write them, past the rules; what a caller may do is the
  // rules table's (rules/access_rules_*.test.ts).
  let backend: InProcessBackend;
  const clock = { now: Date.UTC(2026, 0, 1) };
  beforeEach(() => {
    backend = createInProcessBackend({ now: () => clock.now });
  });
  afterEach(() => backend.close());

  test('writes and reads documents with merges, updates and field values', async () => {
    const fs = backend.asFunctions;
    const ann = doc('ruzazazare_users', 'ann@x.com');
    expect((await fs.getDoc(ann)).exists()).toBe(false);
    await fs.setDoc(ann, { name: 'Ann', coins: 1, roles: [] });
    await fs.setDoc(ann, { bio: 'hi' }, { merge: true });
    await fs.updateDoc(ann, { coins: increment(9), roles: arrayUnion('agent'), 'meta.seen': serverTimestamp() });
    const snap = await fs.getDoc(ann);
    expect(snap.id).toBe('ann@x.com');
    expect(snap.data()).toMatchObject({ name: 'Ann', bio: 'hi', coins: 10, roles: ['agent'] });
    expect(snap.get('meta.seen')).toBeInstanceOf(Timestamp);
    expect(await codeOf(() => fs.updateDoc(doc('ruzazazare_users/nobody'), { a: 1 }))).toBe('not-found');
    const added = await fs.addDoc(collection(ann, 'content_views'), { at: 1 });
    expect(added.path).toMatch(/^ruzazazare_users\/ann@x\.com\/content_views\/[A-Za-z0-9]{20}$/);
    await fs.deleteDoc(ann);
    expect((await fs.getDoc(ann)).data()).toBeUndefined();
  });

  test('queries filter, order and limit, also across a collection group', async () => {
    const fs = backend.asFunctions;
    const batch = fs.writeBatch();
    for (const [id, country, coins] of [
      ['a', 'Rwanda', 5],
      ['b', 'Kenya', 7],
      ['c', 'Rwanda', 9],
    ] as const) {
      batch.set(doc('users', id), { country, coins });
      batch.set(doc('users', id, 'content_views', 'v'), { coins });
    }
    await batch.commit();
    const rich = await fs.getDocs(
      query(collection('users'), where('country', '==', 'Rwanda'), orderBy('coins', 'desc'), limit(1)),
    );
    expect(rich.docs.map((d) => d.id)).toEqual(['c']);
    const views = await fs.getDocs(query(collectionGroup('content_views'), where('coins', '>', 5)));
    expect(views.size).toBe(2);
    expect((await fs.getDocs(query(collection('users'), where('country', '==', 'Peru')))).empty).toBe(true);
  });

  test('listeners hear changes until unsubscribed', async () => {
    const fs = backend.asFunctions;
    const seen: number[][] = [];
    const stop = fs.onQuerySnapshot(query(collection('plans'), orderBy('price')), (s) =>
      seen.push(s.docs.map((d) => d.data()?.price as number)),
    );
    await fs.setDoc(doc('plans/b'), { price: 20 });
    await fs.setDoc(doc('plans/a'), { price: 10 });
    stop();
    await fs.setDoc(doc('plans/c'), { price: 30 });
    expect(seen).toEqual([[], [20], [10, 20]]);
  });

  test('a transaction reads then writes atomically, and its own error reaches the caller unchanged', async () => {
    const fs = backend.asFunctions;
    await fs.setDoc(doc('wallets/w'), { coins: 5 });
    const left = await fs.runTransaction(async (tx) => {
      const coins = (await tx.get(doc('wallets/w'))).data()?.coins as number;
      tx.update(doc('wallets/w'), { coins: coins - 3 });
      return coins - 3;
    });
    expect(left).toBe(2);
    const refusal = new Error('not enough coins');
    await expect(
      fs.runTransaction(async (tx) => {
        await tx.get(doc('wallets/w'));
        tx.update(doc('wallets/w'), { coins: -1 });
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect((await fs.getDoc(doc('wallets/w'))).data()).toEqual({ coins: 2 });
  });

  test('auth signs in case-insensitively, reports its state, and asks for a recent sign-in before a password change', async () => {
    const { auth } = backend;
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.email ?? null));
    await auth.createUser('Ann@X.com', 'secret1');
    await auth.signOut();
    expect(await codeOf(() => auth.signIn('ann@x.com', 'wrong!!'))).toBe('auth/invalid-credential');
    await auth.signIn('ann@x.com', 'secret1');
    expect(auth.currentUser()?.email).toBe('ann@x.com');
    clock.now += 10 * 60 * 1000;
    expect(await codeOf(() => auth.updatePassword('secret2'))).toBe('auth/requires-recent-login');
    await auth.reauthenticate('secret1');
    await auth.updatePassword('secret2');
    expect(states).toEqual([null, 'ann@x.com', null, 'ann@x.com']);
  });

  test('resetPassword puts a mail in the outbox for a known address only', async () => {
    await backend.auth.createUser('ann@x.com', 'secret1');
    expect(await backend.functions.call('resetPassword', { email: 'Ann@x.com' })).toMatchObject({ success: true });
    expect(await backend.functions.call('resetPassword', { email: 'bob@x.com' })).toMatchObject({
      code: 'USER_NOT_FOUND',
    });
    expect(backend.services.outbox.list().map((m) => m.to)).toEqual(['ann@x.com']);
    expect(await codeOf(() => backend.functions.call('nothing', {}))).toBe('not-found');
  });

  test('a callable asked once the session has expired answers "unauthenticated"', async () => {
    await backend.auth.createUser('ann@x.com', 'secret1');
    clock.now += 31 * 24 * 60 * 60 * 1000;
    expect(await codeOf(() => backend.functions.call('resetPassword', { email: 'ann@x.com' }))).toBe('unauthenticated');
  });

  test('storage takes files from a signed-in caller only and gives their address', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await codeOf(() => backend.storage.put('images/u1/1', bytes, 'image/png'))).toBe('unauthenticated');
    const { uid } = await backend.auth.createUser('ann@x.com', 'secret1');
    await backend.storage.put(`images/${uid}/1`, bytes, 'image/png');
    expect(await backend.storage.downloadUrl(`images/${uid}/1`)).toMatch(
      new RegExp(`/storage/o/images%2F${uid}%2F1\\?token=\\w+$`),
    );
    expect(await codeOf(() => backend.storage.downloadUrl(`images/${uid}/2`))).toBe('not-found');
  });
});
