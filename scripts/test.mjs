// The one test command: typecheck, the functions build, lint, jest, the web export and the
// browser flows, then one closing line summed over every runner.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { backendAddress } from './backend.mjs';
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
const jestOk = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const jest = readJson(jestOut);
if (jest) {
  tally.passed += jest.numPassedTests;
  tally.failed += jest.numFailedTests;
  // a suite that failed to run has no failed tests of its own
  if (!jestOk && jest.numFailedTests === 0) check('jest', false);
} else check('jest', false);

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

for (const note of notes) console.log(`- ${note}`);
console.log(`${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
