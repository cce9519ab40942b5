// The web export's transform cache: a folder per set of the settings Babel inlines into the code
// (every EXPO_PUBLIC_* setting, the mode, app.json), so a warm cache never hands out code built
// with another backend or address, and a build needs no --clear. The few most recently used
// folders are kept.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } = require('node:fs');
const path = require('node:path');

const CACHES_KEPT = 4;

/** A key of what a build inlines besides its sources. */
function inlinedSettingsKey(env, appConfig) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV')
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).update(appConfig).digest('hex').slice(0, 16);
}

/** The cache folder of a key under `root`, marked as just used; the folders of keys long unused go. */
function cacheFolder(root, key) {
  const folder = path.join(root, key);
  mkdirSync(folder, { recursive: true });
  const now = new Date();
  utimesSync(folder, now, now);
  const others = readdirSync(root)
    .filter((name) => name !== key)
    .map((name) => ({ name, used: statSync(path.join(root, name)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { name } of others.slice(CACHES_KEPT - 1)) rmSync(path.join(root, name), { recursive: true, force: true });
  return folder;
}

/** The project's key for this process's settings. */
function projectCacheKey(projectRoot, env = process.env) {
  return inlinedSettingsKey(env, readFileSync(path.join(projectRoot, 'app.json')));
}

module.exports = { CACHES_KEPT, cacheFolder, inlinedSettingsKey, projectCacheKey };
