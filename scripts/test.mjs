// The one test command: typecheck, lint, jest, the web export and the
// browser flows, then one closing line summed over every runner.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, exportWeb, root, run } from './setup.mjs';

const tally = { passed: 0, failed: 0 };
const notes = [];

function check(name, ok) {
  if (ok) tally.passed++;
  else {
    tally.failed++;
    notes.push(`${name} failed`);
  }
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

const exported = exportWeb();
check('web export', exported);

if (exported && ensureChromium()) {
  const reportFile = join(root, 'e2e', 'report', 'results.json');
  rmSync(reportFile, { force: true });
  // The browser flows start the local backend on a fresh data folder.
  rmSync(join(root, '.tmp', 'e2e-backend'), { recursive: true, force: true });
  const e2eOk = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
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
