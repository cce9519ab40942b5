import { createHash } from 'node:crypto';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { HttpsError } from 'firebase-functions/v2/https';
import {
  CallableError,
  type FunctionKit,
  type KitTransaction,
  type RateLimiter,
  type SharedHandler,
} from '../shared/function_kit';

// Counters of the rate limits; no rule opens it, only the functions (Admin SDK) write it.
const RATE_LIMITS = 'function_rate_limits';

function kitTransaction(db: Firestore, tx: Transaction): KitTransaction {
  return {
    async get(path) {
      const snapshot = await tx.get(db.doc(path));
      return snapshot.exists ? (snapshot.data() ?? {}) : null;
    },
    async query(plan) {
      let query = db.collection(plan.collection).orderBy('__name__');
      for (const [field, op, value] of plan.where) query = query.where(field, op, value);
      if (plan.limit !== undefined) query = query.limit(plan.limit);
      const snapshot = await tx.get(query);
      return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
    },
    set(path, data, options = {}) {
      tx.set(db.doc(path), data, { merge: options.merge === true });
    },
  };
}

/** Fixed windows counted in a document per key, so that every instance shares them. */
function firestoreRateLimiter(db: Firestore): RateLimiter {
  return {
    take: (key, limit, windowMs) =>
      db.runTransaction(async (tx) => {
        const ref = db.collection(RATE_LIMITS).doc(createHash('sha256').update(key).digest('hex'));
        const now = Date.now();
        const stored = (await tx.get(ref)).data() as { start?: number; count?: number } | undefined;
        const fresh = stored?.start === undefined || now - stored.start >= windowMs;
        const count = fresh ? 1 : (stored?.count ?? 0) + 1;
        tx.set(ref, { start: fresh ? now : stored?.start, count, expiresAt: new Date(now + windowMs) });
        return count <= limit;
      }),
  };
}

export function firebaseKit(db: Firestore, request: CallableRequest): FunctionKit {
  const auth = request.auth;
  return {
    caller: auth ? { uid: auth.uid, email: typeof auth.token.email === 'string' ? auth.token.email : null } : null,
    clientKey: request.rawRequest.ip ?? 'unknown',
    limiter: firestoreRateLimiter(db),
    transaction: (run) => db.runTransaction((tx) => run(kitTransaction(db, tx))),
  };
}

/** Runs shared logic for a callable request; its errors become the callable errors Firebase sends. */
export async function runShared(handler: SharedHandler, db: Firestore, request: CallableRequest): Promise<unknown> {
  const data =
    typeof request.data === 'object' && request.data !== null ? (request.data as Record<string, unknown>) : {};
  try {
    return await handler(data, firebaseKit(db, request));
  } catch (error) {
    if (error instanceof CallableError) throw new HttpsError(error.code, error.message);
    throw error;
  }
}
