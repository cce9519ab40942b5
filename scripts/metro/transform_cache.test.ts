/*
 * Tests the two halves of the transform cache: the key, which must change with whatever a build
 * inlines and with nothing else tried here, and the folder kept per key. Keys are compared with
 * one another rather than with fixed hashes. The folder tests work on temporary directories that
 * are removed afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILD_FILES, CACHES_KEPT, cacheFolder, inlinedSettingsKey, projectCacheKey } from './transform_cache';

const APP = Buffer.from('{"expo":{"name":"Vamoli+"}}');
const BASE = { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://127.0.0.1:8787', PATH: '/bin' };

describe('the transform cache key', () => {
  test.each([
    ['another backend address', { ...BASE, EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://127.0.0.1:8905' }, APP],
    ['another backend', { ...BASE, EXPO_PUBLIC_BACKEND: 'firebase' }, APP],
    ['a public setting more', { ...BASE, EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_test_1' }, APP],
    ['another mode', { ...BASE, NODE_ENV: 'development' }, APP],
    ['another app config', BASE, Buffer.from('{"expo":{"name":"Other"}}')],
  ])('changes with %s', (_, env, app) => {
    expect(inlinedSettingsKey(env, app)).not.toBe(inlinedSettingsKey(BASE, APP));
  });

  test('stays with settings the build does not inline, whatever their order', () => {
    // The two public settings come in reverse order, which the key's sorting evens out.
    // EXPO_OFFLINE lacks the EXPO_PUBLIC_ prefix, so like CI and PATH it is left out.
    const other = {
      CI: '1',
      PATH: '/usr/bin',
      EXPO_PUBLIC_LOCAL_BACKEND_URL: BASE.EXPO_PUBLIC_LOCAL_BACKEND_URL,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BACKEND: BASE.EXPO_PUBLIC_BACKEND,
    };
    expect(inlinedSettingsKey(other, APP)).toBe(inlinedSettingsKey(BASE, APP));
  });
});

describe("a project's cache key", () => {
  /** A project holding each build file with the given texts, the rest as "a". */
  function project(texts: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'metro-project-'));
    for (const name of BUILD_FILES) {
      // Joining ".." gives the file's parent: scripts/babel for the mappings file, the project
      // itself for app.json, which the recursive option accepts as already there.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), texts[name] ?? 'a');
    }
    return dir;
  }
  const projects: string[] = [];
  afterAll(() => {
    for (const dir of projects) rmSync(dir, { recursive: true, force: true });
  });

  test.each(BUILD_FILES)('changes with %s', (name) => {
    // The first two projects differ only in their folder, so their equal keys show that the path
    // is not part of the key.
    const [base, same, changed] = [project({}), project({}), project({ [name]: 'b' })];
    projects.push(base, same, changed);
    expect(projectCacheKey(changed, BASE)).not.toBe(projectCacheKey(base, BASE));
    expect(projectCacheKey(same, BASE)).toBe(projectCacheKey(base, BASE));
  });
});

test('the cache keeps a folder per key and drops the folders used longest ago', () => {
  const root = mkdtempSync(join(tmpdir(), 'metro-cache-'));
  try {
    const old = Array.from({ length: CACHES_KEPT + 1 }, (_, i) => `key${i}`);
    old.forEach((name, i) => {
      mkdirSync(join(root, name));
      // Set times put the folders a day apart, 1 to 5 January 2000; folders made in one loop could
      // otherwise share a time and have no clear order.
      utimesSync(join(root, name), new Date(2000, 0, i + 1), new Date(2000, 0, i + 1));
    });
    expect(cacheFolder(root, 'now')).toBe(join(root, 'now'));
    const kept = old.filter((name) => existsSync(join(root, name)));
    // With four kept, "now" takes one place and three are left: key2, key3 and key4 stay, key0 and
    // key1 go.
    expect(kept).toEqual(old.slice(-(CACHES_KEPT - 1)));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
