// The frame later collections' rules are written in, on a small fixture of matches.
import { collection, collectionGroup } from '../../../src/platform/backend/model/query';
import { Engine } from '../engine';
import { FUNCTION_CALLER } from './function_caller';
import { compileRules, match } from './rules_kit';

const AUTHOR = { uid: 'u1', email: 'Ann@X.com' };

function engineWith(): Engine {
  const engine = Engine.open();
  engine.setRules(
    compileRules([
      match('/notes/{note}', {
        // readable by all once public; an author reads their own
        read: (c) => c.resource?.status === 'public' || c.resource?.author === c.me(),
        // No rule here covers update or delete, so on a note those pass for the function caller
        // alone.
        create: (c) => c.incoming?.author === c.me(),
      }),
      match('/{path=**}/tags/{tag}', { read: () => true }),
    ]),
  );
  return engine;
}

/**
 * Turns a refusal into its code, so that allowed and refused runs compare as plain texts. An error
 * without a code gives undefined, which matches neither expected text.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

test('a query is allowed only when its filters prove every result readable, whatever is stored now', async () => {
  const engine = engineWith();
  await engine.set('notes/a', { status: 'public', author: 'bob@x.com' }, {}, FUNCTION_CALLER);
  const notes = collection('notes');
  expect(await codeOf(() => engine.query(notes.where('status', '==', 'public')))).toBe('allowed');
  // Refused although the one stored note is public: with no filter, the rule sees an empty
  // resource, and its status is undefined.
  expect(await codeOf(() => engine.query(notes))).toBe('permission-denied');
  // Only '==' filters pin a field for the rule, so '!=' proves nothing about status.
  expect(await codeOf(() => engine.query(notes.where('status', '!=', 'draft')))).toBe('permission-denied');
  expect(await codeOf(() => engine.query(notes.where('author', '==', 'ann@x.com'), AUTHOR))).toBe('allowed');
  expect(await codeOf(() => engine.query(notes.where('author', '==', 'ann@x.com')))).toBe('permission-denied');
  expect(await codeOf(() => engine.get('notes/a'))).toBe('allowed');
});

test('a collection group is matched only by a recursive wildcard before its id', async () => {
  const engine = engineWith();
  expect(await codeOf(() => engine.query(collectionGroup('tags')))).toBe('allowed');
  expect(await codeOf(() => engine.query(collectionGroup('notes')))).toBe('permission-denied');
  // An ordinary list of one collection: {path=**} takes a/b, the literal takes tags, and {tag} is
  // filled by the placeholder for any document.
  expect(await codeOf(() => engine.query(collection('a/b/tags')))).toBe('allowed');
});

test('the function caller passes every rule; an identity that only looks like it passes none', async () => {
  const engine = engineWith();
  // The spread copies the fields into a new object, and the function caller is recognised by
  // reference.
  const lookalike = { ...FUNCTION_CALLER };
  expect(await codeOf(() => engine.set('other/x', { a: 1 }, {}, FUNCTION_CALLER))).toBe('allowed');
  expect(await codeOf(() => engine.set('other/x', { a: 1 }, {}, lookalike))).toBe('permission-denied');
  expect(await codeOf(() => engine.create('notes/n', { author: 'ann@x.com' }, AUTHOR))).toBe('allowed');
  expect(await codeOf(() => engine.create('notes/m', { author: 'bob@x.com' }, AUTHOR))).toBe('permission-denied');
});
