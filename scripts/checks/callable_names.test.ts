// Every callable the app calls is deployed: a Firebase project answers a name functions/src/index.ts
// does not export with "not-found", which the app shows as an unexpected error.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSources, exportedCallables, scanCalls } from './callable_names';

/**
 * Two levels up from scripts/checks is the folder that holds src, functions and local-backend, so
 * the paths below work whatever directory jest starts in.
 */
const root = join(__dirname, '..', '..');

// Calls that never reach a Firebase project: the browser's stand-in of the card sheet asks the
// local backend's stand-in of the card service.
const LOCAL_ONLY: Readonly<Record<string, string>> = {
  retrievePaymentIntent: 'src/platform/payments/stand_in_payment_sheet.ts',
  confirmPaymentIntent: 'src/platform/payments/stand_in_payment_sheet.ts',
};

describe('the callable functions', () => {
  test('every name the app calls is exported by the Cloud Functions, and every name is read', () => {
    const exported = new Set(exportedCallables(readFileSync(join(root, 'functions/src/index.ts'), 'utf8')));
    // The paths come back relative to the root, such as src/platform/..., which is the form the
    // LOCAL_ONLY values are written in.
    const { called, unreadable } = scanCalls(appSources(root, 'src'));
    // This has to be empty for the last assertion to mean anything: a call whose name could not be
    // read is not in the called list, so it would not show up as missing.
    expect(unreadable).toEqual([]);
    // The scan finds calls at all: the app calls a dozen and more.
    expect(new Set(called.map((c) => c.name)).size).toBeGreaterThan(10);
    // The exemption belongs to a name and its file together: retrievePaymentIntent called from
    // another file still counts as missing. The colon closes the path, since each position reads
    // "file:line". A name without an entry gives the prefix "undefined:", which no source path
    // starts with.
    const missing = called
      .filter((c) => !exported.has(c.name) && !c.at.startsWith(`${LOCAL_ONLY[c.name]}:`))
      .map((c) => `${c.name} (${c.at})`);
    expect(missing).toEqual([]);
  });

  test('the functions the local backend registers are those the project exports, besides the stand-in card service', () => {
    const exported = exportedCallables(readFileSync(join(root, 'functions/src/index.ts'), 'utf8'));
    // Only names written as single-quoted literals are picked up, on the same line as the
    // parenthesis or the one after it.
    const local = [
      ...readFileSync(join(root, 'local-backend/src/local_services.ts'), 'utf8').matchAll(/\.register\(\s*'(\w+)'/g),
    ].map((m) => m[1]);
    // Comparing sorted lists rather than sets checks both directions at once and also fails when a
    // name is registered twice.
    expect(local.filter((name) => !((name ?? '') in LOCAL_ONLY)).sort()).toEqual([...exported].sort());
  });

  // Each row holds the text of app.ts, the names expected from it and the positions expected to be
  // unreadable.
  test.each<[string, string, string[], string[]]>([
    ['a literal', "await backend.functions.call('payNow', {});", ['payNow'], []],
    ['a constant of the file', "const N = 'countIt';\nthis.functions.call(N, { a: 1 });", ['countIt'], []],
    [
      'a constant of another file',
      'import { SHARED } from "./names";\nfunctions.call(SHARED, {});',
      ['sharedName'],
      [],
    ],
    ['a parameter', 'export const f = (name: string) => this.functions.call(name, {});', [], ['app.ts:1']],
    ['a computed text', "functions.call('x' + y, {});", [], ['app.ts:1']],
    ['a call on something else', "fn.call('notCallable', {}); functions.apply('x');", [], []],
    [
      'in a page',
      "export const P = () => { void backendOf(ref).functions.call('fromPage', {}); return null; };",
      ['fromPage'],
      [],
    ],
  ])('the scan reads %s', (_case, text, names, unreadable) => {
    // The second file is there for the row that imports SHARED: app.ts has no such constant, so
    // the scan falls back to the single value known by that name. It makes no calls, so it adds
    // nothing to the other rows.
    const scan = scanCalls([
      { path: 'app.ts', text },
      { path: 'names.ts', text: "export const SHARED = 'sharedName';" },
    ]);
    expect(scan.called.map((c) => c.name)).toEqual(names);
    expect(scan.unreadable).toEqual(unreadable);
  });

  test('only callable exports count, not HTTP functions or helpers', () => {
    const index = [
      'export const one = onCall((r) => run(r));',
      'export const two = onCall({ secrets: [s] }, (r) => run(r));',
      "export const hook = onRequest(async (q, a) => a.send('ok'));",
      'const hidden = onCall((r) => run(r));',
      "export const limit = defineInt('X');",
    ].join('\n');
    // The hidden constant calls onCall but is not exported, while hook and limit are exported but
    // call something else, so both conditions are needed.
    expect(exportedCallables(index)).toEqual(['one', 'two']);
  });
});
