import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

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
  | 'auth/user-token-expired';

export class AuthError extends Error {
  override readonly name = 'AuthError';
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface AuthAccount {
  readonly uid: string;
  readonly email: string;
}

export interface AuthSession {
  readonly token: string;
  readonly user: AuthAccount;
}

export interface AuthServiceOptions {
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
  /** Cheaper hashing for tests; production keeps the default cost. */
  readonly scryptCost?: number;
}

const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
// Firebase asks for a fresh sign-in before a password change when the last one is older than this.
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;
const RESET_TOKEN_MS = 60 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
const KEY_LENGTH = 64;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Accounts with scrypt-hashed passwords and opaque session tokens, kept in SQLite. */
export class AuthService {
  private readonly now: () => number;
  private readonly cost: number;

  constructor(
    private readonly db: Database.Database,
    options: AuthServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.cost = options.scryptCost ?? 16384;
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, signed_in_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_failures (email TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS auth_failures_email ON auth_failures (email, at);
      CREATE TABLE IF NOT EXISTS auth_resets (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL);
    `);
  }

  /** Creates the account and signs it in, as Firebase's createUserWithEmailAndPassword does. */
  async createUser(email: string, password: string): Promise<AuthSession> {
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
    } catch {
      throw new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.');
    }
    return this.openSession({ uid, email: normalized });
  }

  async signIn(email: string, password: string): Promise<AuthSession> {
    const normalized = this.checkEmail(email);
    const account = await this.verify(normalized, password);
    return this.openSession(account);
  }

  signOut(token: string): void {
    this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /** The account of a session, or null for an unknown or ended one. */
  currentUser(token: string | null | undefined): AuthAccount | null {
    if (!token) return null;
    const row = this.db
      .prepare(
        `SELECT a.uid, a.email FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      )
      .get(hashToken(token)) as AuthAccount | undefined;
    return row ?? null;
  }

  /** The account as stored now; fails when the session has ended or the account is gone. */
  reload(token: string): AuthAccount {
    const user = this.currentUser(token);
    if (!user) throw new AuthError('auth/user-token-expired', "The user's credential is no longer valid.");
    return user;
  }

  /** Checks the password again, which makes the session's sign-in recent. */
  async reauthenticate(token: string, password: string): Promise<AuthAccount> {
    const user = this.reload(token);
    const account = await this.verify(user.email, password);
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
    this.db.transaction(() => {
      this.db.prepare('UPDATE auth_accounts SET password = ? WHERE uid = ?').run(hash, user.uid);
      this.db.prepare('DELETE FROM auth_sessions WHERE uid = ? AND token_hash != ?').run(user.uid, hashToken(token));
    })();
  }

  /** Removes the account with its sessions and reset links (what deleting a member's account ends with). */
  deleteAccount(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_resets WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
    })();
  }

  countAccounts(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number }).n;
  }

  /** The account of an address, compared without regard to case. */
  accountByEmail(email: string): AuthAccount | null {
    const row = this.db
      .prepare('SELECT uid, email FROM auth_accounts WHERE email = ?')
      .get(email.trim().toLowerCase()) as AuthAccount | undefined;
    return row ?? null;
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

  private async verify(email: string, password: string): Promise<AuthAccount> {
    const since = this.now() - FAILURE_WINDOW_MS;
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM auth_failures WHERE email = ? AND at > ?')
      .get(email, since) as { n: number };
    if (n >= MAX_FAILURES) {
      throw new AuthError(
        'auth/too-many-requests',
        'Access to this account has been temporarily disabled due to many failed login attempts.',
      );
    }
    // Counted as failed until it succeeds, so that attempts hashing at the same time count too.
    this.recordFailure(email);
    const row = this.db.prepare('SELECT uid, email, password FROM auth_accounts WHERE email = ?').get(email) as
      | (AuthAccount & { password: string })
      | undefined;
    if (!row) {
      throw new AuthError('auth/user-not-found', 'There is no user record corresponding to this identifier.');
    }
    if (!(await this.passwordMatches(password, row.password))) {
      throw new AuthError('auth/wrong-password', 'The password is invalid or the user does not have a password.');
    }
    this.db.prepare('DELETE FROM auth_failures WHERE email = ?').run(email);
    return { uid: row.uid, email: row.email };
  }

  private recordFailure(email: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM auth_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
    this.db.prepare('INSERT INTO auth_failures (email, at) VALUES (?, ?)').run(email, now);
  }

  private openSession(user: AuthAccount): AuthSession {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO auth_sessions (token_hash, uid, signed_in_at) VALUES (?, ?, ?)')
      .run(hashToken(token), user.uid, this.now());
    return { token, user };
  }

  private checkEmail(email: string): string {
    const normalized = email.trim().toLowerCase();
    if (!EMAIL.test(normalized)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
    return normalized;
  }

  private checkPassword(password: string): void {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw new AuthError('auth/weak-password', 'Password should be at least 6 characters');
    }
  }

  private async hashPassword(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await scryptAsync(password, salt, { N: this.cost, r: 8, p: 1 });
    return `scrypt$${this.cost}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  private async passwordMatches(password: string, stored: string): Promise<boolean> {
    const [kind, n, r, p, salt, key] = stored.split('$');
    if (kind !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await scryptAsync(String(password), Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }
}
