// The two web builds the benchmarks compare: the app's export, pointed at the benchmark's backend,
// and a bare Expo app that renders one text, built from the same packages with the same toolchain
// (the floor: what React, react-native-web and Expo's start-up cost before any code of ours).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
export const benchDir = join(root, '.tmp', 'bench');

const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function exportWeb(cwd: string, outputDir: string, env: NodeJS.ProcessEnv): void {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--source-maps'], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The web export in ${cwd} failed`);
}

/**
 * The app's web export, its backend at `backendUrl` (inlined at build time), into `.tmp/bench/<name>`;
 * from this checkout, or from the sources of another revision (see `baselineSources`).
 */
export function buildApp(backendUrl: string, sources = root, name = 'app-web'): string {
  const out = join(benchDir, name);
  exportWeb(sources, out, { ...expoEnv, EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl });
  const index = readFileSync(join(out, 'index.html'), 'utf8');
  if (!index.includes('<script')) throw new Error('The app export has no script');
  return out;
}

const BARE_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Vamoli+</Text>;
}

registerRootComponent(App);
`;

// A transform cache of its own, keyed by the public settings, so nothing it builds mixes with others.
const PRIVATE_CACHE_METRO = `const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');
const config = getDefaultConfig(__dirname);
const settings = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')).sort();
config.cacheVersion = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
config.cacheStores = [new FileStore({ root: __dirname + '/.metro-cache' })];
module.exports = config;
`;

/**
 * The sources of a git revision, to measure in the same run as this checkout: unpacked into
 * `.tmp/bench/baseline-<rev>` over this checkout's packages. A revision without a Metro config of
 * its own gets one that only keeps its transform cache apart.
 */
export function baselineSources(revision: string): string {
  const commit = execFileSync('git', ['rev-parse', '--short', revision], { cwd: root, encoding: 'utf8' }).trim();
  const dir = join(benchDir, `baseline-${commit}`);
  if (!existsSync(join(dir, 'package.json'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    if (!existsSync(join(dir, 'metro.config.js'))) writeFileSync(join(dir, 'metro.config.js'), PRIVATE_CACHE_METRO);
  }
  return dir;
}

/** The bare app, written into `.tmp/bench/bare` over the app's packages, and its web export. */
export function buildBareApp(): string {
  const project = join(benchDir, 'bare');
  mkdirSync(project, { recursive: true });
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { web: object } };
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { ...app.expo.web, name: 'bare' } } }),
  );
  writeFileSync(join(project, 'index.js'), BARE_APP);
  writeFileSync(join(project, 'metro.config.js'), PRIVATE_CACHE_METRO);
  rmSync(join(project, 'node_modules'), { force: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const out = join(benchDir, 'bare-web');
  exportWeb(project, out, expoEnv);
  return out;
}

/** The scripts an export's page loads before anything else, in order, as paths under the export. */
export function firstLoadScripts(exportDir: string): string[] {
  const index = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => (m[1] ?? '').replace(/^\//, ''));
}
