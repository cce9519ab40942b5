// Shared by start and test: make sure the packages and the browser are here.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const sqlite = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (stale || !existsSync(sqlite)) {
    console.log('Installing packages (npm ci)...');
    // JOBS lets node-gyp compile the SQLite addon on every core
    const env = { ...process.env, JOBS: process.env.JOBS ?? 'max' };
    if (!run('npm', ['ci', '--no-audit', '--no-fund'], { env })) throw new Error('npm ci failed');
  }
}

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() !== 0) {
    console.log('No chromium found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH.');
    return false;
  }
  console.log('Installing chromium through apt...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', 'chromium'], { env });
  return findChromium() !== null;
}

export const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

// The bundle holds only the backend EXPO_PUBLIC_BACKEND names, so the default is spelled out:
// unset, the build has no value to fold the choice with. No --clear: metro.config.js keeps the
// transform cache per set of inlined settings, so a warm cache is always one built with these.
/**
 * Where each command's web export goes: `npm start` and `npm test` build into folders of their
 * own, so a test run never replaces the app a running `npm start` serves.
 */
export const webExports = { start: join('.tmp', 'dist-start'), test: 'dist' };

export function exportWeb(env = {}, outputDir = webExports.test) {
  return run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    env: { ...expoEnv, EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND || 'local', ...env },
  });
}
