import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CODE_LENGTH = 8;
export const SHORT_CODE = /^[A-Za-z0-9]{8}$/;
export const MAX_LONG_LINK_LENGTH = 2048;

/** A long link the service refuses, with the reason a person can act on. */
export class LinkRefused extends Error {
  override readonly name = 'LinkRefused';
}

/**
 * What may be shortened: an absolute http(s) address without credentials, blanks or control
 * characters. Anything else would come back out of the service as a link the app might open.
 */
export function checkLongLink(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw new LinkRefused('A long link is required');
  if (value.length > MAX_LONG_LINK_LENGTH) {
    throw new LinkRefused(`A long link has at most ${MAX_LONG_LINK_LENGTH} characters`);
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[\s\u0000-\u001f\u007f]/.test(value)) throw new LinkRefused('A long link has no blanks or control characters');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new LinkRefused('The long link is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new LinkRefused('A long link is an http or https address');
  }
  if (!url.hostname || url.username || url.password) throw new LinkRefused('A long link names a host and no account');
  return value;
}

function newCode(): string {
  // 62^8 codes: rejection sampling keeps every character equally likely
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of randomBytes(CODE_LENGTH * 2)) {
      if (byte < 248 && code.length < CODE_LENGTH) code += ALPHABET[byte % 62];
    }
  }
  return code;
}

/** Short codes for long links, in the service database; a long link keeps the code it got first. */
export class ShortLinks {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS short_links (
      code TEXT PRIMARY KEY, long_link TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL)`);
  }

  /** The code of a long link, made on its first request; throws LinkRefused for what may not be stored. */
  shorten(longLink: unknown): string {
    const link = checkLongLink(longLink);
    const existing = this.db.prepare('SELECT code FROM short_links WHERE long_link = ?').get(link) as
      | { code: string }
      | undefined;
    if (existing) return existing.code;
    const insert = this.db.prepare(
      'INSERT INTO short_links (code, long_link, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    for (;;) {
      const code = newCode();
      if (insert.run(code, link, this.now()).changes === 1) return code;
      // a taken code, or the same link stored meanwhile
      const stored = this.db.prepare('SELECT code FROM short_links WHERE long_link = ?').get(link) as
        | { code: string }
        | undefined;
      if (stored) return stored.code;
    }
  }

  /** The long link of a code, or null for a code nobody was given. */
  resolve(code: string): string | null {
    if (!SHORT_CODE.test(code)) return null;
    const row = this.db.prepare('SELECT long_link FROM short_links WHERE code = ?').get(code) as
      | { long_link: string }
      | undefined;
    return row?.long_link ?? null;
  }
}
