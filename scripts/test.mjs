// The one test command: typecheck, the functions build, lint, jest, the web export and the
// browser flows, then one closing line summed over every runner.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { backendAddress } from './backend.mjs';
import { FIREBASE_DIST, FIREBASE_PLACEHOLDER_ENV } from './firebase_build_env.mjs';
import { ensureChromium, ensurePackages, exportWeb, root, run, webExports } from './setup.mjs';

const tally = { passed: 0, failed: 0 };
const notes = [];

function check(name, ok) {
  if (ok) tally.passed++;
  else {
    tally.failed++;
    notes.push(`${name} failed`);
  }
}

// Strings only the Firebase SDK puts in a bundle.
const FIREBASE_MARKERS = ['@firebase/', 'FirebaseError', 'firestore.googleapis.com'];

/** The markers found in the JavaScript under `dir`, as "file: marker". */
function firebaseCodeIn(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    const text = readFileSync(file, 'utf8');
    for (const marker of FIREBASE_MARKERS) if (text.includes(marker)) found.push(`${file}: ${marker}`);
  }
  return found;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensurePackages();
mkdirSync(join(root, '.tmp'), { recursive: true });

check('typecheck', run('npx', ['tsc', '--noEmit', '-p', '.']));
// The Cloud Functions as they deploy: built alone, with their own compiler settings.
check('functions build', run('npx', ['tsc', '-p', 'functions/tsconfig.json']));
check('lint', run('npx', ['biome', 'check', '.']));

const jestOut = join(root, '.tmp', 'jest.json');
rmSync(jestOut, { force: true });
// The run records the shape of every query the local engine answers, for the index check below.
const queryShapes = join(root, '.tmp', 'query-shapes');
rmSync(queryShapes, { recursive: true, force: true });
const jestOk = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], {
  env: { ...process.env, QUERY_SHAPES_DIR: queryShapes },
});
const jest = readJson(jestOut);
if (jest) {
  tally.passed += jest.numPassedTests;
  tally.failed += jest.numFailedTests;
  // a suite that failed to run has no failed tests of its own
  if (!jestOk && jest.numFailedTests === 0) check('jest', false);
} else check('jest', false);

// Firestore refuses a query without its index: each recorded shape must have one in
// firestore.indexes.json (the test prints the JSON of any that is missing).
check(
  'query indexes',
  run('npx', ['jest', '--ci', 'scripts/checks/query_indexes.test.ts'], {
    env: { ...process.env, QUERY_SHAPES_FROM: queryShapes },
  }),
);

// The app talks to the backend the browser flows start, on LOCAL_BACKEND_PORT, as `npm start`'s
// app talks to its own; a set EXPO_PUBLIC_LOCAL_BACKEND_URL still wins.
const address = backendAddress();
const dist = join(root, webExports.test);
const exported = exportWeb({ EXPO_PUBLIC_LOCAL_BACKEND_URL: address }, webExports.test);
check('web export', exported);
// The export may come from a warm cache: it must hold the backend address this run gave it.
if (exported && (process.env.EXPO_PUBLIC_BACKEND || 'local') === 'local') {
  const built = readdirSync(join(dist, '_expo', 'static', 'js', 'web')).some((name) =>
    readFileSync(join(dist, '_expo', 'static', 'js', 'web', name), 'utf8').includes(address),
  );
  if (!built) console.log(`The web export does not hold the backend address ${address}`);
  check('web export built with this backend address', built);
}
// The local build must not carry the SDK of the backend it never runs.
if (exported && (process.env.EXPO_PUBLIC_BACKEND || 'local') === 'local') {
  const found = firebaseCodeIn(dist);
  for (const line of found) console.log(`Firebase SDK code in the local web export: ${line}`);
  check('local web export without the Firebase SDK', found.length === 0);
}

if (exported && ensureChromium()) {
  const reportFile = join(root, 'e2e', 'report', 'results.json');
  rmSync(reportFile, { force: true });
  // The browser flows start the local backend on a fresh data folder.
  rmSync(join(root, '.tmp', 'e2e-backend'), { recursive: true, force: true });
  const e2eOk = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, E2E_WEB_ROOT: dist },
  });
  const report = existsSync(reportFile) ? readJson(reportFile) : null;
  if (report?.stats) {
    tally.passed += report.stats.expected + report.stats.flaky;
    tally.failed += report.stats.unexpected;
    if (!e2eOk && report.stats.unexpected === 0) check('browser flows', false);
  } else check('browser flows', false);
} else if (exported) check('browser (no chromium)', false);

// The Firebase side of the backend seam, built with placeholder settings into a folder of its own:
// it must hold the SDK and start to its first screen in Chromium with the project unreachable.
rmSync(join(root, FIREBASE_DIST), { recursive: true, force: true });
const firebaseExported = exportWeb(FIREBASE_PLACEHOLDER_ENV, FIREBASE_DIST);
check('Firebase web export', firebaseExported);
if (firebaseExported) {
  check('Firebase web export holds the Firebase SDK', firebaseCodeIn(join(root, FIREBASE_DIST)).length > 0);
  if (ensureChromium()) {
    const reportFile = join(root, 'e2e', 'report', 'firebase_results.json');
    rmSync(reportFile, { force: true });
    const ok = run('npx', ['playwright', 'test', '-c', 'e2e/firebase_build/playwright.config.ts']);
    const report = existsSync(reportFile) ? readJson(reportFile) : null;
    if (report?.stats) {
      tally.passed += report.stats.expected + report.stats.flaky;
      tally.failed += report.stats.unexpected;
      if (!ok && report.stats.unexpected === 0) check('Firebase build first screen', false);
    } else check('Firebase build first screen', false);
  }
}

for (const note of notes) console.log(`- ${note}`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
