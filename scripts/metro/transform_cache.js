// The web export's transform cache: a folder per set of the settings Babel inlines into the code
// (every EXPO_PUBLIC_* setting, the mode, app.json and the Babel set-up), so a warm cache never hands out code built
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

// Besides app.json, the files that change what Babel makes of unchanged sources: the Babel config
// and the table its react-native-paper plugin reads, which Metro's own key does not cover.
const BUILD_FILES = ['app.json', 'babel.config.js', 'scripts/babel/paper_mappings.js'];

/**
 * The project's key for this process's settings and its build files.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 */
function projectCacheKey(projectRoot, env = process.env) {
  const files = BUILD_FILES.map((name) => {
    let text = '';
    try {
      text = readFileSync(path.join(projectRoot, name), 'utf8');
    } catch {
      // a project without that file builds without it
    }
    return [name, text];
  });
  return inlinedSettingsKey(env, JSON.stringify(files));
}

module.exports = { BUILD_FILES, CACHES_KEPT, cacheFolder, inlinedSettingsKey, projectCacheKey };
