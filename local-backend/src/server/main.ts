// `npm run backend`: the local backend alone, with its settings from the environment.
import { join, resolve } from 'node:path';
import {
  DEFAULT_SESSION_TTL_MS,
  DEFAULT_SIGN_UPS_PER_HOUR,
  DEFAULT_WRONG_SECRET_CODE,
  WRONG_SECRET_CODES,
  type WrongSecretCode,
} from '../auth/auth_service';
import { DEFAULT_LOOKUP_MEMBER_PER_MINUTE, DEFAULT_PAYMENT_LINK_RETURN_URLS } from '../local_services';
import { signInList } from '../seed/demo_seed';
import { DEFAULT_SERVER_LIMITS } from './server';
import { startLocalBackend } from './start_local_backend';

/**
 * Three steps up from local-backend/src/server is the folder that holds local-backend. Relative
 * data paths start there, wherever the command is run from.
 */
const root = resolve(__dirname, '..', '..', '..');
const env = process.env;
/**
 * The session default is divided by this before it goes to setting() and the result is multiplied
 * back, so the variable counts days while the backend gets milliseconds: 7 becomes 604,800,000.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A positive number from the environment, or the default. */
function setting(name: string, fallback: number): number {
  const text = env[name];
  // A blank value counts as absent. Without this test Number('') would give 0 and be refused
  // below.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  // "10MB" gives NaN and is refused, as are 0, negatives and Infinity. Fractions pass: 0.5 session
  // days are 12 hours.
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

/** One of the given texts from the environment, or the default. */
function choice<T extends string>(name: string, choices: readonly T[], fallback: T): T {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  // The cast only lets includes() take any string; this check is what makes the cast to T on
  // return true.
  if (!(choices as readonly string[]).includes(text)) {
    throw new Error(`${name} must be one of ${choices.join(', ')}, not "${text}"`);
  }
  return text as T;
}

/** A comma-separated setting; absent or empty: none given. */
function list(setting: string | undefined): string[] | undefined {
  // " a, ,b" gives ["a", "b"]. A text of nothing but commas and blanks gives undefined, so a
  // caller's ?? takes its default.
  const items = (setting ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
  return items.length > 0 ? items : undefined;
}

async function main(): Promise<void> {
  // An absolute LOCAL_BACKEND_DATA stays as it is; a relative one lands under root.
  const dataDir = resolve(root, env.LOCAL_BACKEND_DATA ?? join(root, '.data'));
  // Kept in a variable because the seeding and the sign-in list printed below must use the same
  // text.
  const demoPassword = env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
  // A value that setting() or choice() refuses throws before the backend is started. Texts
  // followed by ?? take their default only when the variable is absent; those followed by ||
  // undefined treat an empty text as absent too.
  const backend = await startLocalBackend({
    port: Number(env.LOCAL_BACKEND_PORT ?? 8787),
    dataDir,
    appUrl: env.LOCAL_BACKEND_APP_URL ?? `http://127.0.0.1:${env.WEB_PORT ?? 8081}`,
    storageMaxBytes: setting('LOCAL_BACKEND_STORAGE_MAX_BYTES', 10 * 1024 * 1024),
    lookupMemberPerMinute: setting('LOCAL_BACKEND_LOOKUP_PER_MINUTE', DEFAULT_LOOKUP_MEMBER_PER_MINUTE),
    signUpsPerHour: setting('LOCAL_BACKEND_SIGN_UP_PER_HOUR', DEFAULT_SIGN_UPS_PER_HOUR),
    sessionTtlMs: setting('LOCAL_BACKEND_SESSION_DAYS', DEFAULT_SESSION_TTL_MS / DAY) * DAY,
    wrongSecretCode: choice<WrongSecretCode>(
      'LOCAL_BACKEND_WRONG_SECRET_CODE',
      WRONG_SECRET_CODES,
      DEFAULT_WRONG_SECRET_CODE,
    ),
    paymentLinkReturnUrls: list(env.LOCAL_BACKEND_PAYMENT_LINK_URLS) ?? DEFAULT_PAYMENT_LINK_RETURN_URLS,
    limits: {
      maxListeners: setting('LOCAL_BACKEND_MAX_LISTENERS', DEFAULT_SERVER_LIMITS.maxListeners),
      answerFrameBytes: setting('LOCAL_BACKEND_ANSWER_FRAME_BYTES', DEFAULT_SERVER_LIMITS.answerFrameBytes),
      bufferBytes: setting('LOCAL_BACKEND_SOCKET_BUFFER_BYTES', DEFAULT_SERVER_LIMITS.bufferBytes),
      slowSocketMs: setting('LOCAL_BACKEND_SLOW_SOCKET_MS', DEFAULT_SERVER_LIMITS.slowSocketMs),
      totalBufferBytes: setting('LOCAL_BACKEND_TOTAL_SOCKET_BUFFER_BYTES', DEFAULT_SERVER_LIMITS.totalBufferBytes),
      functionArgsBytes: setting('LOCAL_BACKEND_FUNCTION_ARGS_BYTES', DEFAULT_SERVER_LIMITS.functionArgsBytes),
      requestFrameBytes: setting('LOCAL_BACKEND_REQUEST_FRAME_BYTES', DEFAULT_SERVER_LIMITS.requestFrameBytes),
      requestMs: setting('LOCAL_BACKEND_REQUEST_TIMEOUT_MS', DEFAULT_SERVER_LIMITS.requestMs),
    },
    demoPassword,
    publicUrl: env.LOCAL_BACKEND_PUBLIC_URL || undefined,
    qrApiToken: env.LOCAL_BACKEND_QR_API_TOKEN?.trim() || undefined,
    outboxToken: env.LOCAL_BACKEND_OUTBOX_TOKEN?.trim() || undefined,
    // the Android emulator reaches this machine's loopback as 10.0.2.2
    allowedHosts: (env.LOCAL_BACKEND_ALLOWED_HOSTS ?? '10.0.2.2')
      .split(',')
      .map((h: string) => h.trim())
      .filter((h: string) => h.length > 0),
  });
  console.log(`Local backend at ${backend.url} (data in ${dataDir})`);
  console.log(`Dev outbox: ${backend.outboxUrl}`);
  // demoPassword is known to fit only the members seeded in this run, since earlier ones may have
  // been seeded with another.
  if (backend.seeded.length > 0) console.log(signInList(backend.seeded, demoPassword));
  else console.log('Demo members were seeded earlier (see local-backend/README.md).');
  // Both signals share this flag, so a second Ctrl+C, or SIGTERM after SIGINT, does not close the
  // backend again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The exit waits until close() has settled, and the exit code tells whether it succeeded.
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A refused setting ends up here just like a failed start, because main() is async and turns its
// throw into a rejection.
main().catch((error) => {
  console.error('The local backend did not start:', error);
  process.exit(1);
});
