import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { requireCaller, textArg } from './callers';
import { CallableError, type DocumentFields, type SharedHandler } from './function_kit';
import { docPath, memberPath } from './paths';

export const DELETION_CODES = 'ruzazazare_deletion_codes';
export const CODE_LIFETIME_MS = 600 * 1000;
/** Wrong codes after which a code is dead and only a new one can delete the account. */
export const MAX_WRONG_CODES = 5;
/** Codes one account may ask for in an hour, so that new codes do not reset the wrong-code count for long. */
export const CODES_PER_HOUR = 5;
const HOUR = 60 * 60 * 1000;

/** The sub-collections this project keeps under a member's document. */
export const MEMBER_SUBCOLLECTIONS = ['content_views', 'content_managers', 'managed_contents'] as const;
// Firestore takes at most 500 writes in one commit; what does not fit follows in further commits.
const WRITES_PER_COMMIT = 450;

export const DELETION_MESSAGES = {
  sent: 'A deletion code has been sent to your email address.',
  deleted: 'Your account has been deleted.',
  noCode: 'No deletion code was found for your account. Please request a new code.',
  expired: 'The deletion code has expired. Please request a new code.',
  wrong: 'The deletion code is incorrect.',
  tooMany: 'Too many wrong codes. Please request a new code.',
} as const;

/** Six digits, each drawn on its own from a cryptographically secure source; leading zeros stay. */
export function generateTempCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += String(randomInt(0, 10));
  return code;
}

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

function codeMatches(stored: DocumentFields, typed: string): boolean {
  if (typeof stored.codeHash !== 'string' || typeof stored.codeSalt !== 'string') return false;
  const expected = Buffer.from(stored.codeHash, 'hex');
  const actual = hashCode(stored.codeSalt, typed);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A stored time as milliseconds: a database timestamp (either side's) or a number; NaN otherwise. */
function millisOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? Number(toMillis.call(value)) : Number.NaN;
}

function mailText(fullName: string, code: string): string {
  const greeting = fullName.trim().length > 0 ? `Hello ${fullName.trim()},` : 'Hello,';
  return `${greeting}\n\nSomeone asked to delete your Vamoli+ account. Your deletion code is:\n\n${code}\n\nIt is valid for 10 minutes and works once. If it was not you, ignore this mail and change your password.`;
}

/**
 * "sendDeletionCode": makes a new code for the caller's own account, keeps only its salted hash
 * with its expiry (replacing any earlier code) and mails the code to the caller's address.
 */
export const sendDeletionCode: SharedHandler = async (data, kit) => {
  const caller = requireCaller(kit);
  const asked = textArg(data.email).toLowerCase();
  if (asked.length > 0 && asked !== caller.id) {
    throw new CallableError('permission-denied', 'A deletion code is sent only to your own address.');
  }
  if (!(await kit.limiter.take(`sendDeletionCode/${caller.uid}`, CODES_PER_HOUR, HOUR))) {
    throw new CallableError('resource-exhausted', 'Too many deletion codes were requested. Try again later.');
  }
  const code = generateTempCode();
  const salt = randomBytes(16).toString('hex');
  const now = kit.now();
  const fullName = await kit.transaction(async (tx) => {
    const member = await tx.get(memberPath(caller.id));
    const name = typeof member?.fullName === 'string' ? member.fullName : textArg(data.fullName);
    tx.set(docPath(DELETION_CODES, caller.id), {
      fullName: name,
      userId: caller.id,
      uid: caller.uid,
      codeHash: hashCode(salt, code).toString('hex'),
      codeSalt: salt,
      attempts: 0,
      createdAt: new Date(now),
      expiresAt: new Date(now + CODE_LIFETIME_MS),
    });
    return name;
  });
  await kit.mail.send({ to: caller.id, subject: 'Your Vamoli+ account deletion code', text: mailText(fullName, code) });
  return { success: true, message: DELETION_MESSAGES.sent };
};

type Checked = { readonly accepted: false; readonly message: string } | { readonly accepted: true; rest: string[] };

/**
 * "deleteUserAccount": with the newest code of the caller's account, unexpired, before 5 wrong
 * tries, deletes the member document with its sub-collections and the code in one commit, then the
 * sign-in account with its sessions. Answers {"code": 1} when deleted, {"code": 0, "message"} when
 * the code is refused.
 */
export const deleteUserAccount: SharedHandler = async (data, kit) => {
  const caller = requireCaller(kit);
  // The account is the session's; "userId" and "fullName" only name it. An address that names
  // another account means the phone shows someone else, so nothing is deleted.
  const askedEmail = textArg(data.email).toLowerCase();
  if (askedEmail.length > 0 && askedEmail !== caller.id) {
    throw new CallableError('permission-denied', 'Only your own account can be deleted.');
  }
  const typed = textArg(data.code);
  const codePath = docPath(DELETION_CODES, caller.id);
  const ownPath = memberPath(caller.id);
  const now = kit.now();

  const checked = await kit.transaction(async (tx): Promise<Checked> => {
    const stored = await tx.get(codePath);
    if (stored === null || stored.uid !== caller.uid) return { accepted: false, message: DELETION_MESSAGES.noCode };
    const attempts = typeof stored.attempts === 'number' ? stored.attempts : MAX_WRONG_CODES;
    if (attempts >= MAX_WRONG_CODES) return { accepted: false, message: DELETION_MESSAGES.tooMany };
    if (!(millisOf(stored.expiresAt) > now)) return { accepted: false, message: DELETION_MESSAGES.expired };
    if (!codeMatches(stored, typed)) {
      tx.set(codePath, { attempts: attempts + 1 }, { merge: true });
      return {
        accepted: false,
        message: attempts + 1 >= MAX_WRONG_CODES ? DELETION_MESSAGES.tooMany : DELETION_MESSAGES.wrong,
      };
    }
    const children: string[] = [];
    for (const name of MEMBER_SUBCOLLECTIONS) {
      for (const found of await tx.query({ collection: `${ownPath}/${name}`, where: [] })) {
        children.push(`${ownPath}/${name}/${found.id}`);
      }
    }
    for (const path of children.splice(0, WRITES_PER_COMMIT - 2)) tx.delete(path);
    tx.delete(codePath);
    tx.delete(ownPath);
    return { accepted: true, rest: children };
  });
  if (!checked.accepted) return { code: 0, message: checked.message };

  // The account is gone for the member already; these only clear what did not fit in one commit.
  for (let at = 0; at < checked.rest.length; at += WRITES_PER_COMMIT) {
    const chunk = checked.rest.slice(at, at + WRITES_PER_COMMIT);
    await kit.transaction(async (tx) => {
      for (const path of chunk) tx.delete(path);
    });
  }
  await kit.accounts.deleteAccount(caller.uid);
  return { code: 1, message: DELETION_MESSAGES.deleted };
};
