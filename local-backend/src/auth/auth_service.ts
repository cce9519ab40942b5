import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isDiskFull } from '../storage/disk_full';
import { normalizeEmail } from './email';

/** Firebase Authentication's error codes, as far as the local backend raises them. */
export type AuthErrorCode =
  | 'auth/invalid-email'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/requires-recent-login'
  | 'auth/too-many-requests'
  | 'auth/user-token-expired'
  | 'auth/invalid-action-code'
  | 'auth/expired-action-code'
  | 'auth/internal-error';

export class AuthError extends Error {
  override readonly name = 'AuthError';
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** A failure of the server itself (a full disk, say), as Firebase reports its own. */
function internalError(error: unknown): AuthError {
  const why = isDiskFull(error) ? 'the disk is full' : String(error);
  return new AuthError('auth/internal-error', `The account service failed: ${why}`);
}

export interface AuthAccount {
  readonly uid: string;
  readonly email: string;
}

export interface AuthSession {
  readonly token: string;
  readonly user: AuthAccount;
  /**
   * This device's token for the account: sent with later sign-ins, it counts their failures apart
   * from everyone else's, so that a stranger's guesses cannot lock the member out.
   */
  readonly device: string;
}

/** Who tries a password: strangers are counted by their address, known devices by their token. */
export interface SignInCaller {
  readonly address?: string;
  readonly device?: string | null;
}

export interface AuthServiceOptions {
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  /** Cheaper hashing for tests; production keeps the default cost. */
  readonly scryptCost?: number;
  /** How long a session lasts after it was last used. */
  readonly sessionTtlMs?: number;
  /** How a refused secret is answered; DEFAULT_WRONG_SECRET_CODE unless given. */
  readonly wrongSecretCode?: WrongSecretCode;
  /** Sign-ups one network address (or device) may try in an hour; DEFAULT_SIGN_UPS_PER_HOUR unless given. */
  readonly signUpsPerHour?: number;
}

export const DEFAULT_SIGN_UPS_PER_HOUR = 20;
const SIGN_UP_WINDOW_MS = 60 * 60 * 1000;

/**
 * Firebase answers a wrong secret with "auth/invalid-credential", for an unknown address too, where
 * e-mail enumeration protection is on (the default for projects made since September 2023), and
 * with "auth/wrong-password" (unknown addresses "auth/user-not-found") where it is off.
 */
export type WrongSecretCode = 'auth/invalid-credential' | 'auth/wrong-password';
export const WRONG_SECRET_CODES: readonly WrongSecretCode[] = ['auth/invalid-credential', 'auth/wrong-password'];
export const DEFAULT_WRONG_SECRET_CODE: WrongSecretCode = 'auth/invalid-credential';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
// A session in use has its clock moved at most this often, not on every request.
const SESSION_RENEW_MS = 60 * 1000;
const DEVICES_PER_ACCOUNT = 20;
// Firebase asks for a fresh sign-in before a password change when the last one is older than this.
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;
// Longer passwords are refused rather than hashed: the cost of a sign-in stays bounded.
const MAX_PASSWORD = 4096;
const RESET_TOKEN_MS = 60 * 60 * 1000;
const KEY_LENGTH = 64;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function invalidResetToken(): AuthError {
  return new AuthError(
    'auth/invalid-action-code',
    'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  );
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const tooManyRequests = () =>
  new AuthError(
    'auth/too-many-requests',
    'Access to this account has been temporarily disabled due to many failed login attempts.',
  );

/**
 * Accounts with scrypt-hashed passwords and opaque session tokens, kept in SQLite.
 *
 * Failed sign-ins are counted per account and caller: a device that signed in to the account before
 * presents its device token and has a count of its own; everyone else is counted by address. Ten
 * failures in 15 minutes refuse that caller only, so guessing stays refused while the member's own
 * devices still get in.
 */
export class AuthService {
  private readonly now: () => number;
  private readonly cost: number;
  private readonly sessionTtl: number;
  private readonly wrongSecretCode: WrongSecretCode;
  private readonly signUpsPerHour: number;
  private readonly endedListeners = new Set<(tokenHash: string) => void>();

  constructor(
    private readonly db: Database.Database,
    options: AuthServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.cost = options.scryptCost ?? 16384;
    this.sessionTtl = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
    this.wrongSecretCode = options.wrongSecretCode ?? DEFAULT_WRONG_SECRET_CODE;
    this.signUpsPerHour = options.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR;
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, signed_in_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_resets (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_devices (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL);
      -- Reset mails are counted by the functions' rate limiter now.
      DROP TABLE IF EXISTS auth_mail_requests;
      CREATE TABLE IF NOT EXISTS auth_sign_up_requests (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_sign_up_requests_key ON auth_sign_up_requests (key, at);
      -- Failures were once counted per address only; they last 15 minutes, so the old table just goes.
      DROP TABLE IF EXISTS auth_failures;
      CREATE TABLE IF NOT EXISTS auth_failed_sign_ins (email TEXT NOT NULL, caller TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_failed_sign_ins_key ON auth_failed_sign_ins (email, caller, at);
    `);
    const columns = db.prepare('PRAGMA table_info(auth_sessions)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'used_at')) {
      db.exec('ALTER TABLE auth_sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE auth_sessions SET used_at = signed_in_at');
    }
  }

  /** Tells `listener` the hash of every session that ends (sign-out, password change, expiry, deletion). */
  onSessionEnded(listener: (tokenHash: string) => void): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /** The form in which `onSessionEnded` names a session. */
  static sessionKey(token: string): string {
    return hashToken(token);
  }

  /**
   * Creates the account and signs it in, as Firebase's createUserWithEmailAndPassword does. A caller
   * from the network (its address, its device token) has a number of tries an hour, taken or not, so
   * "auth/email-already-in-use" cannot list the members and accounts cannot be made without end.
   */
  async createUser(email: string, password: string, caller: SignInCaller | null = null): Promise<AuthSession> {
    if (caller !== null && !this.takeSignUp(caller)) throw tooManyRequests();
    const normalized = this.checkEmail(email);
    this.checkPassword(password);
    if (this.accountByEmail(normalized)) {
      throw new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.');
    }
    const uid = randomBytes(21).toString('base64url').slice(0, 28);
    const hash = await this.hashPassword(password);
    // Checked again after the await: two creations of one address may race.
    try {
      this.db
        .prepare('INSERT INTO auth_accounts (uid, email, password, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, normalized, hash, this.now());
    } catch (error) {
      // Only the address's own row makes it "in use"; a full disk or any other failure is the server's.
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' && this.accountByEmail(normalized)) {
        throw new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.');
      }
      throw internalError(error);
    }
    return this.guarded(() => this.openSession({ uid, email: normalized }, null));
  }

  async signIn(email: string, password: string, caller: SignInCaller = {}): Promise<AuthSession> {
    const normalized = this.checkEmail(email);
    const row = this.accountRow(normalized);
    const device = row && caller.device && this.isDevice(row.uid, caller.device) ? caller.device : null;
    const bucket = device ? `device:${hashToken(device)}` : `address:${caller.address ?? 'unknown'}`;
    const account = await this.verify(normalized, password, bucket);
    return this.guarded(() => this.openSession(account, device));
  }

  signOut(token: string): void {
    this.endSessions([hashToken(token)]);
  }

  /** The account of a session, or null for an unknown, ended or expired one; using it renews it. */
  currentUser(token: string | null | undefined): AuthAccount | null {
    if (!token) return null;
    const tokenHash = hashToken(token);
    const row = this.db
      .prepare(
        `SELECT a.uid, a.email, s.used_at FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
         WHERE s.token_hash = ?`,
      )
      .get(tokenHash) as (AuthAccount & { used_at: number }) | undefined;
    if (!row) return null;
    const now = this.now();
    if (now - row.used_at > this.sessionTtl) {
      this.endSessions([tokenHash]);
      return null;
    }
    if (now - row.used_at > SESSION_RENEW_MS) {
      this.db.prepare('UPDATE auth_sessions SET used_at = ? WHERE token_hash = ?').run(now, tokenHash);
    }
    return { uid: row.uid, email: row.email };
  }

  /** The account as stored now; fails when the session has ended or the account is gone. */
  reload(token: string): AuthAccount {
    const user = this.currentUser(token);
    if (!user) throw new AuthError('auth/user-token-expired', "The user's credential is no longer valid.");
    return user;
  }

  /** Checks the password again, which makes the session's sign-in recent; failures count for this session. */
  async reauthenticate(token: string, password: string): Promise<AuthAccount> {
    const user = this.reload(token);
    const account = await this.verify(user.email, password, `session:${hashToken(token)}`);
    this.db.prepare('UPDATE auth_sessions SET signed_in_at = ? WHERE token_hash = ?').run(this.now(), hashToken(token));
    return account;
  }

  /** Needs a recent sign-in; ends the account's other sessions, as Firebase does. */
  async updatePassword(token: string, password: string): Promise<void> {
    const user = this.reload(token);
    const session = this.db
      .prepare('SELECT signed_in_at FROM auth_sessions WHERE token_hash = ?')
      .get(hashToken(token)) as { signed_in_at: number };
    if (this.now() - session.signed_in_at > RECENT_LOGIN_MS) {
      throw new AuthError(
        'auth/requires-recent-login',
        'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      );
    }
    this.checkPassword(password);
    const hash = await this.hashPassword(password);
    const others = this.db
      .prepare('SELECT token_hash FROM auth_sessions WHERE uid = ? AND token_hash != ?')
      .pluck()
      .all(user.uid, hashToken(token)) as string[];
    this.db.transaction(() => {
      this.db.prepare('UPDATE auth_accounts SET password = ? WHERE uid = ?').run(hash, user.uid);
      this.removeSessions(others);
    })();
    this.tellEnded(others);
  }

  /** Removes the account with its sessions and devices (what deleting a member's account ends with). */
  deleteAccount(uid: string): void {
    const sessions = this.db.prepare('SELECT token_hash FROM auth_sessions WHERE uid = ?').pluck().all(uid) as string[];
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_devices WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_resets WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
      this.removeSessions(sessions);
    })();
    this.tellEnded(sessions);
  }

  countAccounts(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number }).n;
  }

  /** The account of an address, compared without regard to case. */
  accountByEmail(email: string): AuthAccount | null {
    const row = this.accountRow(email.trim().toLowerCase());
    return row ? { uid: row.uid, email: row.email } : null;
  }

  /** A one-hour token for a reset link; only its hash is kept. */
  issueResetToken(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM auth_resets WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO auth_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(hashToken(token), uid, now + RESET_TOKEN_MS);
    return token;
  }

  /**
   * Sets the password of the account a reset token was issued for. The token works once, until it
   * expires; using it ends every session of the account and voids its other reset tokens, so a
   * link mailed earlier cannot set the password again.
   */
  async confirmPasswordReset(token: string, password: string): Promise<AuthAccount> {
    const account = this.resetAccount(token);
    this.checkPassword(password);
    const hash = await this.hashPassword(password);
    // Spent inside the write: of two confirmations racing with one token, only one sets its password.
    const sessions = this.db
      .prepare('SELECT token_hash FROM auth_sessions WHERE uid = ?')
      .pluck()
      .all(account.uid) as string[];
    const spent = this.db.transaction(() => {
      const { changes } = this.db
        .prepare('DELETE FROM auth_resets WHERE token_hash = ? AND uid = ? AND expires_at > ?')
        .run(hashToken(token), account.uid, this.now());
      if (changes !== 1) return false;
      this.db.prepare('UPDATE auth_accounts SET password = ? WHERE uid = ?').run(hash, account.uid);
      this.removeSessions(sessions);
      this.db.prepare('DELETE FROM auth_resets WHERE uid = ?').run(account.uid);
      return true;
    })();
    if (!spent) throw invalidResetToken();
    // Open sockets of the account hear that their session ended.
    this.tellEnded(sessions);
    return account;
  }

  /** The address of the account a reset token is good for, for the form to know whose it is. */
  verifyPasswordReset(token: string): string {
    return this.resetAccount(token).email;
  }

  /** The account of a reset token that is still good; the token stays unspent. */
  private resetAccount(token: string): AuthAccount {
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw invalidResetToken();
    const row = this.db
      .prepare(
        `SELECT a.uid, a.email, r.expires_at FROM auth_resets r JOIN auth_accounts a ON a.uid = r.uid
         WHERE r.token_hash = ?`,
      )
      .get(hashToken(token)) as (AuthAccount & { expires_at: number }) | undefined;
    if (!row) throw invalidResetToken();
    if (row.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM auth_resets WHERE token_hash = ?').run(hashToken(token));
      throw new AuthError('auth/expired-action-code', 'The action code has expired.');
    }
    return { uid: row.uid, email: row.email };
  }

  private takeSignUp(caller: SignInCaller): boolean {
    const now = this.now();
    const since = now - SIGN_UP_WINDOW_MS;
    this.db.prepare('DELETE FROM auth_sign_up_requests WHERE at <= ?').run(since);
    const keys = [`signUp:address:${caller.address ?? 'unknown'}`];
    if (caller.device) keys.push(`signUp:device:${hashToken(caller.device)}`);
    const count = this.db.prepare('SELECT COUNT(*) FROM auth_sign_up_requests WHERE key = ? AND at > ?').pluck();
    if (keys.some((key) => (count.get(key, since) as number) >= this.signUpsPerHour)) return false;
    const insert = this.db.prepare('INSERT INTO auth_sign_up_requests (key, at) VALUES (?, ?)');
    for (const key of keys) insert.run(key, now);
    return true;
  }

  private accountRow(email: string): (AuthAccount & { password: string }) | null {
    return (
      (this.db.prepare('SELECT uid, email, password FROM auth_accounts WHERE email = ?').get(email) as
        | (AuthAccount & { password: string })
        | undefined) ?? null
    );
  }

  private isDevice(uid: string, device: string): boolean {
    return this.db.prepare('SELECT uid FROM auth_devices WHERE token_hash = ?').pluck().get(hashToken(device)) === uid;
  }

  private async verify(email: string, password: string, caller: string): Promise<AuthAccount> {
    const now = this.now();
    this.db.prepare('DELETE FROM auth_failed_sign_ins WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
    const failures = this.db
      .prepare('SELECT COUNT(*) FROM auth_failed_sign_ins WHERE email = ? AND caller = ?')
      .pluck()
      .get(email, caller) as number;
    if (failures >= MAX_FAILURES) throw tooManyRequests();
    // Counted as failed until it succeeds, so that attempts hashing at the same time count too.
    this.db.prepare('INSERT INTO auth_failed_sign_ins (email, caller, at) VALUES (?, ?, ?)').run(email, caller, now);
    const row = this.accountRow(email);
    if (!row) throw this.refusal('auth/user-not-found', 'There is no user record corresponding to this identifier.');
    if (!(await this.passwordMatches(password, row.password))) {
      throw this.refusal('auth/wrong-password', 'The password is invalid or the user does not have a password.');
    }
    this.db.prepare('DELETE FROM auth_failed_sign_ins WHERE email = ? AND caller = ?').run(email, caller);
    return { uid: row.uid, email: row.email };
  }

  /** A refused sign-in: one answer for address and secret alike while enumeration protection is on. */
  private refusal(code: 'auth/user-not-found' | 'auth/wrong-password', message: string): AuthError {
    if (this.wrongSecretCode === 'auth/invalid-credential') {
      return new AuthError(
        'auth/invalid-credential',
        'The supplied auth credential is incorrect, malformed or has expired.',
      );
    }
    return new AuthError(code, message);
  }

  /** Runs a step that writes; what fails there other than by the rules of accounts is the server's. */
  private guarded<T>(run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof AuthError) throw error;
      throw internalError(error);
    }
  }

  private openSession(user: AuthAccount, device: string | null): AuthSession {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM auth_sessions WHERE used_at < ?').run(now - this.sessionTtl);
    this.db
      .prepare('INSERT INTO auth_sessions (token_hash, uid, signed_in_at, used_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), user.uid, now, now);
    return { token, user, device: device ?? this.newDevice(user.uid) };
  }

  private newDevice(uid: string): string {
    const device = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO auth_devices (token_hash, uid, created_at) VALUES (?, ?, ?)')
        .run(hashToken(device), uid, this.now());
      this.db
        .prepare(
          `DELETE FROM auth_devices WHERE uid = ? AND token_hash NOT IN
           (SELECT token_hash FROM auth_devices WHERE uid = ? ORDER BY created_at DESC LIMIT ?)`,
        )
        .run(uid, uid, DEVICES_PER_ACCOUNT);
    })();
    return device;
  }

  private endSessions(tokenHashes: readonly string[]): void {
    this.removeSessions(tokenHashes);
    this.tellEnded(tokenHashes);
  }

  private removeSessions(tokenHashes: readonly string[]): void {
    const remove = this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?');
    for (const tokenHash of tokenHashes) remove.run(tokenHash);
  }

  private tellEnded(tokenHashes: readonly string[]): void {
    for (const tokenHash of tokenHashes) for (const listener of this.endedListeners) listener(tokenHash);
  }

  private checkEmail(email: string): string {
    const normalized = normalizeEmail(email);
    if (normalized === null) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
    return normalized;
  }

  private checkPassword(password: string): void {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw new AuthError('auth/weak-password', 'Password should be at least 6 characters');
    }
    if (password.length > MAX_PASSWORD) {
      throw new AuthError('auth/weak-password', `Password should be at most ${MAX_PASSWORD} characters`);
    }
  }

  private async hashPassword(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await scryptAsync(password, salt, { N: this.cost, r: 8, p: 1 });
    return `scrypt$${this.cost}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  private async passwordMatches(password: string, stored: string): Promise<boolean> {
    const [kind, n, r, p, salt, key] = stored.split('$');
    if (kind !== 'scrypt' || !salt || !key || typeof password !== 'string' || password.length > MAX_PASSWORD) {
      return false;
    }
    const expected = Buffer.from(key, 'base64');
    const actual = await scryptAsync(String(password), Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
