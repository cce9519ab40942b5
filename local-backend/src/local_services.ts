import { AuthService } from './auth/auth_service';
import { Engine } from './engine';
import { FunctionRegistry } from './functions/function_registry';
import { resetPassword } from './functions/reset_password';
import { Outbox } from './outbox/outbox';
import { openServiceDatabase } from './server/sqlite';
import { FileStorage } from './storage/file_storage';

export interface LocalServicesOptions {
  /** The data folder; ':memory:' keeps everything in memory (tests). */
  readonly dataDir: string;
  /** Where the app is served, for links in mails. */
  readonly appUrl?: string;
  readonly storageMaxBytes?: number;
  readonly scryptCost?: number;
  /** How long a session lasts after its last use. */
  readonly sessionTtlMs?: number;
  readonly now?: () => number;
}

/** Everything the local backend serves, without the network: the server and the in-process backend share it. */
export interface LocalServices {
  readonly engine: Engine;
  readonly auth: AuthService;
  readonly functions: FunctionRegistry;
  readonly storage: FileStorage;
  readonly outbox: Outbox;
  readonly appUrl: string;
  close(): void;
}

export function registerFunctions(registry: FunctionRegistry): FunctionRegistry {
  return registry.register('resetPassword', resetPassword);
}

export function openLocalServices(options: LocalServicesOptions): LocalServices {
  const db = openServiceDatabase(options.dataDir);
  const engine = Engine.open({ dataDir: options.dataDir });
  return {
    engine,
    auth: new AuthService(db, { now: options.now, scryptCost: options.scryptCost, sessionTtlMs: options.sessionTtlMs }),
    functions: registerFunctions(new FunctionRegistry()),
    storage: new FileStorage(options.dataDir, options.storageMaxBytes ?? 10 * 1024 * 1024),
    outbox: new Outbox(db, options.now),
    appUrl: options.appUrl ?? 'http://127.0.0.1:8081',
    close() {
      engine.close();
      db.close();
    },
  };
}
