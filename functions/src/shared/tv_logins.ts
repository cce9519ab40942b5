// The Smart-TV login: a television asks for a one-time code and shows it as a QR code; the member's
// phone sends it back from their session, which connects that television to that member. A code is
// taken once and lapses after a few minutes. Only the code's digest is stored, so the stored
// documents cannot be turned back into a working code.
import { requireCaller } from './callers';
import { CallableError, type DocumentFields, type FunctionKit, type SharedHandler } from './function_kit';

/** One document per code, under the code's digest; no rule opens it. */
export const TV_LOGINS = 'ruzazazare_tv_logins';
export const TV_CODE_TTL_MS = 5 * 60 * 1000;
/** Codes one television (by network address) may ask for in a minute. */
export const TV_CODES_PER_MINUTE = 10;
/** Codes one member may send in a minute: a wrong code is not something to guess at. */
export const TV_SCANS_PER_MINUTE = 10;
const MINUTE = 60 * 1000;
const TV_CODE = /^[0-9a-f]{40}$/;

export type TvLoginStatus = 'pending' | 'connected' | 'expired';

function newCode(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function digest(code: string): Promise<string> {
  const hash = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(code));
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The code as sent: 40 lower-case hexadecimal characters, else refused before anything is read. */
function codeArg(value: unknown): string {
  const code = typeof value === 'string' ? value.trim() : '';
  if (!TV_CODE.test(code)) throw new CallableError('invalid-argument', 'This is not a TV code.');
  return code;
}

const millis = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function statusOf(login: DocumentFields, now: number): TvLoginStatus {
  if (login.status === 'connected') return 'connected';
  return millis(login.expiresAt) > now ? 'pending' : 'expired';
}

/** "requestTvLoginCode" {}: a new code for a television, open to guests (a television has no session). */
export const requestTvLoginCode: SharedHandler = async (_data, kit) => {
  if (!(await kit.limiter.take(`requestTvLoginCode/${kit.clientKey}`, TV_CODES_PER_MINUTE, MINUTE))) {
    throw new CallableError('resource-exhausted', 'Too many codes. Try again later.');
  }
  const code = newCode();
  const now = kit.now();
  const expiresAt = now + TV_CODE_TTL_MS;
  const path = `${TV_LOGINS}/${await digest(code)}`;
  await kit.transaction(async (tx) => {
    tx.set(path, { status: 'pending', createdAt: now, expiresAt });
  });
  return { token: code, expiresAt };
};

/**
 * "connectSmartTv" {"token", "email"}: connects the television that shows the code to the caller.
 * The member is the session's; an "email" naming anybody else is refused. A used, lapsed or unknown
 * code connects nothing.
 */
export const connectSmartTv: SharedHandler = async (data, kit) => {
  const caller = requireCaller(kit);
  if (data.email !== undefined && data.email !== null) {
    const claimed = typeof data.email === 'string' ? data.email.trim().toLowerCase() : '';
    if (claimed !== caller.id) throw new CallableError('permission-denied', 'A TV can only be connected to you.');
  }
  const code = codeArg(data.token);
  if (!(await kit.limiter.take(`connectSmartTv/${caller.uid}`, TV_SCANS_PER_MINUTE, MINUTE))) {
    throw new CallableError('resource-exhausted', 'Too many codes. Try again later.');
  }
  const path = `${TV_LOGINS}/${await digest(code)}`;
  return kit.transaction(async (tx) => {
    const login = await tx.get(path);
    if (login === null) throw new CallableError('not-found', 'This TV code is not known.');
    const now = kit.now();
    const status = statusOf(login, now);
    if (status === 'connected') throw new CallableError('failed-precondition', 'This TV code was used already.');
    if (status === 'expired') throw new CallableError('failed-precondition', 'This TV code has expired.');
    tx.set(
      path,
      { status: 'connected', memberEmail: caller.id, memberUid: caller.uid, connectedAt: now },
      { merge: true },
    );
    return { connected: true };
  });
};

/** "tvLoginStatus" {"token"}: what the television that holds the code learns: pending, connected (to whom) or expired. */
export const tvLoginStatus: SharedHandler = async (data, kit: FunctionKit) => {
  const code = codeArg(data.token);
  const path = `${TV_LOGINS}/${await digest(code)}`;
  return kit.transaction(async (tx) => {
    const login = await tx.get(path);
    if (login === null) throw new CallableError('not-found', 'This TV code is not known.');
    const status = statusOf(login, kit.now());
    return status === 'connected' ? { status, email: String(login.memberEmail ?? '') } : { status };
  });
};
