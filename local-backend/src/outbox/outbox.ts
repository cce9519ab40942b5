/*
 * Keeps mails in a SQLite table instead of delivering them, and renders them as an HTML page.
 * Sending inserts a row, listing reads rows back in the same shape, and the page function takes
 * such a list without touching the database itself.
 */
import type Database from 'better-sqlite3';

export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** ISO 8601, UTC. */
  readonly time: string;
}

/** Mails the functions "send" in development: kept, never delivered. */
export class Outbox {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    // Rows from an earlier run on the same database file survive, and AUTOINCREMENT never reuses
    // an id, so a higher id means a later insert.
    db.exec(`CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL,
      body TEXT NOT NULL, sent_at INTEGER NOT NULL)`);
  }

  send(mail: { to: string; subject: string; text: string }): OutboxMail {
    const at = this.now();
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO outbox (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.text, at);
    // Built from the same millisecond value that was stored, so list() later gives an identical
    // time.
    return { id: Number(lastInsertRowid), ...mail, time: new Date(at).toISOString() };
  }

  /** Newest first; `to` narrows to one recipient (compared without regard to case). */
  list(options: { to?: string; limit?: number } = {}): OutboxMail[] {
    // The recipient is bound twice: null makes the first test true and lets every row through,
    // otherwise the second compares. SQLite's lower() folds only ASCII letters by default.
    const rows = this.db
      .prepare(
        `SELECT id, recipient, subject, body, sent_at FROM outbox
         WHERE (? IS NULL OR lower(recipient) = lower(?)) ORDER BY id DESC LIMIT ?`,
      )
      .all(options.to ?? null, options.to ?? null, options.limit ?? 200) as {
      id: number;
      recipient: string;
      subject: string;
      body: string;
      sent_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      time: new Date(r.sent_at).toISOString(),
    }));
  }
}

/**
 * One pass over the input, so inserted entities are not escaped again: "<" becomes "&lt;", not
 * "&amp;lt;".
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page a person opens while trying the app. */
export function outboxPage(mails: readonly OutboxMail[]): string {
  const items = mails
    .map(
      (
        m,
      ) => `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.time)}</p>
<pre>${escapeHtml(m.text)}</pre></article>`,
    )
    .join('\n');
  // The count covers only the mails passed in, and their order is kept, so the caller must supply
  // them newest first.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Dev outbox</title><style>
body{font-family:sans-serif;background:#121212;color:#eee;margin:1rem}h1{color:#ffa500}
article{border:1px solid #333;border-radius:8px;padding:0 1rem;margin:1rem 0}.meta{color:#999}
pre{white-space:pre-wrap;word-break:break-word}</style></head><body>
<h1>Dev outbox</h1><p>${mails.length} mail(s), newest first. Nothing here was delivered.</p>
${items || '<p>No mail yet.</p>'}</body></html>`;
}
