import { createHash } from 'node:crypto';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { HttpsError } from 'firebase-functions/v2/https';
import {
  type Accounts,
  CallableError,
  type FunctionKit,
  type KitTransaction,
  type Mailer,
  type QueryPlan,
  type RateLimiter,
  type SharedHandler,
} from '../shared/function_kit';
import { firebaseStoredFiles } from './storage_files';
import { stripePaymentLinks } from './stripe_links';
import { stripeCardPayments } from './stripe_payments';

// Counters of the rate limits; no rule opens it, only the functions (Admin SDK) write it.
const RATE_LIMITS = 'function_rate_limits';
// The collection the "Trigger Email" extension delivers from; no rule opens it.
const MAIL = 'mail';
// A mail may hold a code: its document expires by the TTL on "expiresAt" once it is surely delivered.
const MAIL_KEPT_MS = 24 * 60 * 60 * 1000;

function queryOf(db: Firestore, plan: QueryPlan) {
  let query = db.collection(plan.collection).orderBy('__name__');
  for (const [field, op, value] of plan.where) query = query.where(field, op, value);
  if (plan.limit !== undefined) query = query.limit(plan.limit);
  return query;
}

export function kitTransaction(db: Firestore, tx: Transaction): KitTransaction {
  return {
    async get(path) {
      const snapshot = await tx.get(db.doc(path));
      return snapshot.exists ? (snapshot.data() ?? {}) : null;
    },
    async query(plan) {
      const snapshot = await tx.get(queryOf(db, plan));
      return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
    },
    set(path, data, options = {}) {
      tx.set(db.doc(path), data, { merge: options.merge === true });
    },
    delete(path) {
      tx.delete(db.doc(path));
    },
  };
}

function extensionMailer(db: Firestore): Mailer {
  return {
    async send(mail) {
      await db.collection(MAIL).add({
        to: mail.to,
        message: { subject: mail.subject, text: mail.text },
        expiresAt: new Date(Date.now() + MAIL_KEPT_MS),
      });
    },
  };
}

const authAccounts: Accounts = {
  async deleteAccount(uid) {
    const auth = getAuth();
    try {
      await auth.revokeRefreshTokens(uid);
      await auth.deleteUser(uid);
    } catch (error) {
      // Deleting again after a half-finished deletion finds the account gone already.
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
    }
  },
  async accountEmail(email) {
    try {
      return (await getAuth().getUserByEmail(email)).email ?? null;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'auth/user-not-found') return null;
      throw error;
    }
  },
  // Firebase's own action link: it opens the project's action page (the app's "/reset-password" when
  // the project's templates point there) with "mode" and "oobCode".
  passwordResetLink: (email) => getAuth().generatePasswordResetLink(email),
};

export interface FirebaseKitOptions {
  /** The card-payment service's secret key; without it no payment link or intent can be made. */
  readonly stripeSecretKey?: string;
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

export function firebaseKit(db: Firestore, request: CallableRequest, options: FirebaseKitOptions = {}): FunctionKit {
  const auth = request.auth;
  return {
    caller: auth ? { uid: auth.uid, email: typeof auth.token.email === 'string' ? auth.token.email : null } : null,
    clientKey: request.rawRequest.ip ?? 'unknown',
    limiter: firestoreRateLimiter(db),
    transaction: (run) => db.runTransaction((tx) => run(kitTransaction(db, tx))),
    count: async (plan) => (await queryOf(db, plan).count().get()).data().count,
    now: Date.now,
    mail: extensionMailer(db),
    accounts: authAccounts,
    paymentLinks: stripePaymentLinks(options.stripeSecretKey),
    cardPayments: stripeCardPayments(options.stripeSecretKey),
    files: firebaseStoredFiles,
  };
}

/** Runs shared logic for a callable request; its errors become the callable errors Firebase sends. */
export async function runShared(
  handler: SharedHandler,
  db: Firestore,
  request: CallableRequest,
  options: FirebaseKitOptions = {},
): Promise<unknown> {
  const data =
    typeof request.data === 'object' && request.data !== null ? (request.data as Record<string, unknown>) : {};
  try {
    return await handler(data, firebaseKit(db, request, options));
  } catch (error) {
    if (error instanceof CallableError) throw new HttpsError(error.code, error.message);
    throw error;
  }
}
