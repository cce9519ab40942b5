import type {
  Caller,
  FunctionKit,
  KitTransaction,
  RateLimiter,
  SharedHandler,
} from '../../../functions/src/shared/function_kit';
import { CallableError } from '../../../functions/src/shared/function_kit';
import { collection } from '../../../src/platform/backend/model/query';
import type { WriteData } from '../../../src/platform/backend/model/write_operation';
import type { Engine } from '../engine';
import type { Transaction } from '../engine/transaction';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { type CallableHandler, HttpsError } from './function_registry';

function kitTransaction(tx: Transaction): KitTransaction {
  return {
    async get(path) {
      const snapshot = await tx.get(path);
      return snapshot.exists ? snapshot.data : null;
    },
    async query(plan) {
      let query = collection(plan.collection);
      for (const [field, op, value] of plan.where) query = query.where(field, op, value);
      if (plan.limit !== undefined) query = query.limit(plan.limit);
      const snapshot = await tx.query(query);
      return snapshot.docs.map((d) => ({ id: d.id, data: d.data ?? {} }));
    },
    set(path, data, options = {}) {
      tx.set(path, data as WriteData, options);
    },
  };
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
export function engineKit(engine: Engine, caller: Caller | null, clientKey: string, limiter: RateLimiter): FunctionKit {
  return {
    caller,
    clientKey,
    limiter,
    transaction: (run) => engine.runTransaction((tx) => run(kitTransaction(tx)), { auth: FUNCTION_CALLER }),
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
