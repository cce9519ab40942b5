// The rules language parser: what the deployed files may use parses, and each kind of mistake is
// found with its place.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseRulesExpression, parseRulesFile } from './rules_syntax';

const wrap = (body: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}\n`;
const condition = (expr: string) => wrap(`    match /a/{b} {\n      allow read: if ${expr};\n    }`);

describe('the rules parser takes', () => {
  test.each([
    ['type checks', 'request.resource.data.n is int && request.resource.data.name is string && x is map'],
    ['a ternary', 'resource == null ? true : resource.data.owner == request.auth.uid'],
    ['nested ternaries', 'a ? b ? 1 : 2 : c ? 3 : 4'],
    [
      'a map literal and a trailing comma',
      'request.resource.data.diff({\'a\': 1, "b": [1, 2,],}).affectedKeys().size() == 0',
    ],
    [
      'a path with $()',
      'exists(/databases/$(database)/documents/ruzazazare_users/$(request.auth.token.email.lower()))',
    ],
    ['getAfter', 'getAfter(/databases/$(database)/documents/a/$(b)).data.n == 1'],
    ['arithmetic and precedence', 'request.resource.size <= 10 * 1024 * 1024 && -1 < 2 % 3 - 4 / 5'],
    [
      'in, ranges and indexes',
      "'k' in resource.data && resource.data.list[0:2] == [1, 2] && resource.data['a-b'] != null",
    ],
    ['durations and floats', "request.time < resource.data.at + duration.value(10, 'm') && 1.00001 > 0.5e-3"],
    ['escapes in texts', '\'it\\\'s\' != "a \\"b\\""'],
  ])('%s', (_case, expr) => {
    // Checks only that the expression is accepted. The shape of the tree is checked by the
    // precedence test further down.
    expect(parseRulesFile(condition(expr)).errors).toEqual([]);
  });

  test('functions with let bindings, comments anywhere, wildcards and allows without a condition', () => {
    const text = [
      '// a comment before everything',
      "rules_version = '2';",
      '/* and a block comment */',
      'service firebase.storage {',
      '  function own(uid) {',
      '    let signedIn = request.auth != null;',
      '    let same = request.auth.uid == uid;',
      '    return signedIn && same;',
      '  }',
      '  match /b/{bucket}/o {',
      '    match /images/{uid}/{rest=**} {',
      '      allow read, write: if own(uid); // at the end of a line',
      '      allow get;',
      '    }',
      '  }',
      '}',
    ].join('\n');
    const { file, errors } = parseRulesFile(text);
    expect(errors).toEqual([]);
    expect(file?.service).toBe('firebase.storage');
    // Each let is a pair of name and expression; only the names are compared, in the order they
    // were written.
    expect(file?.functions.map((f) => [f.name, f.params, f.lets.map(([n]) => n)])).toEqual([
      ['own', ['uid'], ['signedIn', 'same']],
    ]);
    const inner = file?.matches[0]?.matches[0];
    expect(inner?.path).toBe('/images/{uid}/{rest=**}');
    // The second flag tells the two allows apart: `allow get;` has a null condition, which means
    // it allows always.
    expect(inner?.allows.map((a) => [a.methods, a.condition === null])).toEqual([
      [['read', 'write'], false],
      [['get'], true],
    ]);
  });

  test('binds as the language does: && before ||, comparison before &&, `is` on the sum', () => {
    // The loosest operator ends up at the root, so this reads as a || (b && (c == 1)).
    expect(parseRulesExpression('a || b && c == 1')).toMatchObject({
      kind: 'binary',
      op: '||',
      right: { kind: 'binary', op: '&&', right: { kind: 'binary', op: '==' } },
    });
    // Member access binds tightest, then '!', then `is`, so this reads as (!(x.y)) is bool.
    expect(parseRulesExpression('!x.y is bool')).toMatchObject({
      kind: 'is',
      type: 'bool',
      value: { kind: 'unary', op: '!', operand: { kind: 'member', name: 'y' } },
    });
  });
});

describe('the rules parser finds', () => {
  test.each([
    ['a misspelt type', 'x is strng', 'unknown type "strng"'],
    ['a ternary without its other branch', 'a ? b', '":" expected'],
    ['a missing bracket', 'f(1', '"," or ")" expected'],
    ['a bracket too many', 'f(1))', '";" expected'],
    ['a text that never ends', "x == 'abc", 'a text that never ends'],
    ['a single "="', 'x = 1', '";" expected'],
    ['a single "&"', 'a & b', '";" expected'],
    ['a keyword as a name', 'let', 'the keyword "let"'],
    ['a path ending in "/"', 'exists(/databases/$(database)/documents/a/)', 'an empty path segment'],
    ['nothing after an operator', 'a &&', 'an expression expected'],
  ])('%s', (_case, expr, message) => {
    // Parsing stops at the first mistake, so the list holds one error at most.
    const [error] = parseRulesFile(condition(expr)).errors;
    // The brackets, quotes and question marks of the message are escaped, because unescaped
    // brackets and question marks would act as pattern syntax. The end is left open, since most
    // messages go on with what was found instead. The leading 5 is the line on which condition()
    // puts the expression.
    expect(error).toMatch(new RegExp(`^5:\\d+ .*${message.replace(/[()"?]/g, '\\$&')}`));
  });

  test.each([
    ['a misspelt allow key', 'match /a/{b} { allow raed: if true; }', 'unknown method "raed"'],
    ['a let after the return', 'function f() { return 1; let x = 2; }', '"}" expected'],
    ['a function without its return', 'function f() { let x = 1; }', '"let" or "return" expected'],
    ['a wildcard left open', 'match /a/{b { allow read; }', '"}" expected to close the wildcard'],
    ['an allow outside a match', 'allow read;', '"match", "function" or "}" expected'],
  ])('%s', (_case, body, message) => {
    // The body stands directly in the service block, with no match around it, so that a stray
    // allow is met at the service level.
    const text = `rules_version = '2';\nservice cloud.firestore {\n${body}\n}\n`;
    expect(parseRulesFile(text).errors[0]).toContain(message);
  });

  test.each([
    ['an unknown service', (t: string) => t.replace('service cloud.firestore', 'service cloud.firestor'), 2],
    ['a version that is none', (t: string) => t.replace("rules_version = '2'", "rules_version = '3'"), 1],
    ['text after the rules', (t: string) => `${t}\nmatch`, 'last'],
    [
      'a comment left open',
      (t: string) => t.replace('match /ruzazazare_users/{e} {', '/* match /ruzazazare_users/{e} {'),
      'any',
    ],
  ] as const)('%s in the project file', (_case, spoil, line) => {
    const real = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
    // The untouched file has to parse first; otherwise an error in the spoilt copy would prove
    // nothing about the spoiling.
    expect(parseRulesFile(real).errors).toEqual([]);
    // When the text to replace is not in the file, replace() returns the file unchanged. The copy
    // then parses and the check for a defined error fails, so a case cannot pass without having
    // spoilt anything.
    const spoilt = spoil(real);
    const [error] = parseRulesFile(spoilt).errors;
    expect(error).toBeDefined();
    if (typeof line === 'number') expect(error?.startsWith(`${line}:`)).toBe(true);
    // The stray word is appended on a line of its own, so its line number equals the number of
    // lines in the spoilt text. The 'any' case has no line check, only that some error is found.
    if (line === 'last') expect(error?.startsWith(`${spoilt.split('\n').length}:`)).toBe(true);
  });
});
