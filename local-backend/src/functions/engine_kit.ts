import { randomBytes } from 'node:crypto';
import type {
  Accounts,
  Caller,
  CardPayments,
  FunctionKit,
  KitTransaction,
  Mailer,
  PaymentLinks,
  QueryPlan,
  RateLimiter,
  SharedHandler,
  StoredFiles,
} from '../../../functions/src/shared/function_kit';
import { CallableError } from '../../../functions/src/shared/function_kit';
import { collection } from '../../../src/platform/backend/model/query';
import type { WriteData } from '../../../src/platform/backend/model/write_operation';
import type { Engine } from '../engine';
import type { Transaction } from '../engine/transaction';
import { FUNCTION_CALLER } from '../rules/function_caller';
import type { FileStorage } from '../storage/file_storage';
import { type CallableHandler, HttpsError } from './function_registry';

function queryOf(plan: QueryPlan) {
  let query = collection(plan.collection);
  for (const [field, op, value] of plan.where) query = query.where(field, op, value);
  if (plan.limit !== undefined) query = query.limit(plan.limit);
  return query;
}

export function kitTransaction(tx: Transaction): KitTransaction {
  return {
    async get(path) {
      const snapshot = await tx.get(path);
      return snapshot.exists ? snapshot.data : null;
    },
    async query(plan) {
      const snapshot = await tx.query(queryOf(plan));
      return snapshot.docs.map((d) => ({ id: d.id, data: d.data ?? {} }));
    },
    set(path, data, options = {}) {
      tx.set(path, data as WriteData, options);
    },
    delete(path) {
      tx.delete(path);
    },
  };
}

/**
 * The card-payment service's stand-in: no card service runs locally, so the link is the success
 * address marked with a made-up session, as if the member had added a card.
 */
export const localPaymentLinks: PaymentLinks = {
  async create({ successUrl }) {
    const session = `local_${randomBytes(12).toString('hex')}`;
    return `${successUrl}${successUrl.includes('?') ? '&' : '?'}session_id=${session}`;
  },
};

/** The origin of the in-process backend's download addresses. */
export const IN_PROCESS_STORAGE_ORIGIN = 'http://in-process.invalid';

const LOOPBACK_HTTP = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Download addresses this storage handed out: "<origin>/storage/o/<path>?token=<token>", from this
 * machine (or the public address the server is given), naming a stored object by its own token.
 */
export function localStoredFiles(storage: FileStorage, publicUrl?: string): StoredFiles {
  const origins = new Set([IN_PROCESS_STORAGE_ORIGIN]);
  if (publicUrl) {
    try {
      origins.add(new URL(publicUrl).origin);
    } catch {
      // an address that is not one names no origin
    }
  }
  return {
    async objectAt(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return null;
      }
      if (!origins.has(url.origin) && !LOOPBACK_HTTP.test(url.origin)) return null;
      if (!url.pathname.startsWith('/storage/o/')) return null;
      try {
        const path = decodeURIComponent(url.pathname.slice('/storage/o/'.length));
        const meta = storage.stat(path);
        if (!meta || meta.token !== url.searchParams.get('token')) return null;
        return { path: meta.path, contentType: meta.contentType };
      } catch {
        return null;
      }
    },
  };
}

/** What the local backend gives the shared logic besides the engine. */
export interface EngineKitServices {
  readonly limiter: RateLimiter;
  readonly now: () => number;
  readonly mail: Mailer;
  readonly accounts: Accounts;
  readonly paymentLinks: PaymentLinks;
  readonly cardPayments: CardPayments;
  readonly files: StoredFiles;
}

/** Counts calls per key in fixed windows, in memory: a restart forgets them, as a limit may. */
export class MemoryRateLimiter implements RateLimiter {
  private readonly windows = new Map<string, { start: number; end: number; count: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || now >= window.end) {
      if (this.windows.size > 10_000) this.forgetEnded(now);
      this.windows.set(key, { start: now, end: now + windowMs, count: 1 });
      return limit >= 1;
    }
    window.count++;
    return window.count <= limit;
  }

  // Windows of different lengths share the map: each is forgotten only once its own time is up.
  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) if (window.end <= now) this.windows.delete(key);
  }
}

/** The shared logic's needs on the local engine: its transactions run as the function caller. */
export function engineKit(
  engine: Engine,
  caller: Caller | null,
  clientKey: string,
  services: EngineKitServices,
): FunctionKit {
  return {
    caller,
    clientKey,
    ...services,
    transaction: (run) => engine.runTransaction((tx) => run(kitTransaction(tx)), { auth: FUNCTION_CALLER }),
    count: (plan) =>
      engine.runTransaction(async (tx) => (await tx.query(queryOf(plan))).docs.length, {
        auth: FUNCTION_CALLER,
      }),
  };
}

/** A shared handler as a local callable: its errors become the registry's. */
export function localCallable(handler: SharedHandler): CallableHandler {
  return async (data, context) => {
    try {
      return await handler(data, context.kit);
    } catch (error) {
      if (error instanceof CallableError) throw new HttpsError(error.code, error.message);
      throw error;
    }
  };
}
