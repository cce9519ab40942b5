// The rules files are the real project's; the emulator that would compile them cannot be had here,
// so they are parsed with a parser of the whole rules language (rules_syntax.ts), and their match
// blocks and allow statements are compared with the ones the local rules modules enforce.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRESTORE_MATCHES } from './firestore_rules';
import { type MatchBlock, parseRulesFile, type RulesFile } from './rules_syntax';
import { IMAGE_MAX_BYTES, STORAGE_MATCHES } from './storage_rules';

const ROOT = join(__dirname, '..', '..', '..');
// The files use recursive wildcards and collection-group matches, which need version 2.
const VERSION_LINE = "rules_version = '2';";

const readRules = (file: string) => readFileSync(join(ROOT, file), 'utf8');

/** Parses rules whole; syntax errors come back as "line:column message". */
function parseRules(text: string): { tree: RulesFile | null; errors: string[] } {
  const { file, errors } = parseRulesFile(text);
  if (file && file.version !== '2') return { tree: file, errors: [`1:1 the rules do not declare ${VERSION_LINE}`] };
  return { tree: file, errors };
}

/** Every match block as its full path, with the allow keys of its own statements, sorted. */
function matchesOf(tree: RulesFile | null, root: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const walk = (block: MatchBlock, prefix: string) => {
    const path = prefix + block.path;
    if (path !== root) found.set(path.slice(root.length), block.allows.flatMap((a) => a.methods).sort());
    for (const inner of block.matches) walk(inner, path);
  };
  for (const block of tree?.matches ?? []) walk(block, '');
  return found;
}

const enforced = (matches: readonly { path: { text: string }; allow: object }[]) =>
  new Map(matches.map((m) => [m.path.text, Object.keys(m.allow).sort()]));

describe.each([
  ['firestore.rules', '/databases/{database}/documents', FIRESTORE_MATCHES],
  ['storage.rules', '/b/{bucket}/o', STORAGE_MATCHES],
])('%s', (file, root, matches) => {
  test('parses as rules', () => {
    expect(parseRules(readRules(file)).errors).toEqual([]);
  });

  test('has the match paths and allow statements the local rules enforce', () => {
    expect(matchesOf(parseRules(readRules(file)).tree, root)).toEqual(enforced(matches));
  });
});

test.each([
  ['a misspelt allow key', (t: string) => t.replace('allow read', 'allow raed')],
  ['a missing bracket', (t: string) => t.replace('f(1)', 'f(1')],
  ['text after the rules', (t: string) => `${t} match`],
  ['no version line', (t: string) => t.replace(VERSION_LINE, '')],
])('the syntax check finds %s', (_name, spoil) => {
  const ok = `${VERSION_LINE}\nservice cloud.firestore { match /databases/{d}/documents { match /a/{b} { allow read: if f(1); } } }`;
  expect(parseRules(ok).errors).toEqual([]);
  expect(parseRules(spoil(ok)).errors).not.toEqual([]);
});

test("storage.rules' picture limit is the one the local storage enforces", () => {
  expect(readRules('storage.rules')).toContain('request.resource.size <= 10 * 1024 * 1024');
  expect(IMAGE_MAX_BYTES).toBe(10 * 1024 * 1024);
});

/** The one return expression of a rules function, found by its name. */
function ruleFunction(text: string, name: string): string {
  const found = new RegExp(`function ${name}\\(\\) \\{\\s*return ([^;]*);`).exec(text);
  if (!found) throw new Error(`firestore.rules has no function ${name}()`);
  return found[1] as string;
}

// What the rows of the access-rules table pin in the local rules, held by the real project's rules
// too: nothing here can run them, so their conditions are read.
const exactly = (keys: string) => [`keys().hasOnly(${keys})`, `keys().hasAll(${keys})`];
test.each([
  ['isRegistration', ['request.resource.data.currentBalance == 0.00001', 'request.resource.data.currentCoins == 0']],
  [
    'isBonus',
    [
      'request.resource.data.currentCoins == resource.data.currentCoins + 10',
      'request.resource.data.currentBalance == resource.data.currentBalance + 1.00001',
    ],
  ],
  ['isNewFundraiser', ['request.resource.data.targetAmount > 0', ...exactly('fundraiseKeys()')]],
  ['isBonusRecord', exactly('bonusKeys()')],
  ['isNewMessage', exactly('messageKeys()')],
  ['isNewArticle', exactly('articleKeys()')],
  ['isPublishedVersion', exactly('versionKeys()')],
  ['isRegistryVersion', exactly('registryKeys()')],
  ['isNewFeedback', exactly('feedbackKeys()')],
  ['isOwnApplication', exactly('counselorKeys()')],
  [
    'isOwnSurveyAnswer',
    [
      ...exactly("['userId', 'selectedTV', 'submittedOn']"),
      "request.resource.data.submittedOn > request.time - duration.value(10, 'm')",
      "request.resource.data.submittedOn < request.time + duration.value(10, 'm')",
    ],
  ],
  ['isSummary', ['request.resource.data.lastUpdate == request.time']],
])('firestore.rules: %s() holds its conditions', (name, clauses) => {
  const body = ruleFunction(readRules('firestore.rules'), name);
  for (const clause of clauses) expect(body).toContain(clause);
});

test("firestore.rules: both payment collections compare an agent's country with the type in lower case", () => {
  const text = readRules('firestore.rules');
  for (const collection of ['ruzazazare_payments', 'ruzazazare_agents_payments']) {
    const block = text.slice(text.indexOf(`match /${collection}/`));
    const read = /allow read: if ([^;]*);/.exec(block)?.[1] ?? '';
    expect(read).toContain(
      'resource.data.type.lower() == get(/databases/$(database)/documents/ruzazazare_users/$(me())).data.country.lower()',
    );
  }
});
