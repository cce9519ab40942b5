// The layer boundaries are lint rules (biome.json overrides); each case puts one file in a
// throwaway tree under the project's own configuration and asks the linter about it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

type Files = Record<string, string>;

/** Lints the files in a fresh tree and gives the rule names reported per file. */
function lint(files: Files): Record<string, string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vamoli-lint-'));
  try {
    const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
    delete config.$schema;
    config.vcs = { enabled: false };
    writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    let out = '';
    try {
      out = execFileSync(biome, ['lint', '--colors=off', `--config-path=${dir}`, dir], {
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (error) {
      const failed = error as { stdout?: unknown; stderr?: unknown };
      out = `${String(failed.stdout ?? '')}\n${String(failed.stderr ?? '')}`;
    }
    const found: Record<string, string[]> = {};
    for (const m of out.matchAll(/^(\S+):\d+:\d+ lint\/\w+\/(\w+)/gm)) {
      const file = (m[1] ?? '').replace(`${dir}/`, '');
      found[file] = [...(found[file] ?? []), m[2] ?? ''];
    }
    return found;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const importing = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;

describe('layer boundaries', () => {
  test.each<[string, string, string, boolean]>([
    ['app_core importing a feature', 'src/app_core/w/a.ts', '@/app_features/onboarding/onboarding_providers', true],
    ['app_core importing the composition', 'src/app_core/w/a.ts', '@/app_composition', true],
    ['app_core importing app_core', 'src/app_core/w/a.ts', '@/app_core/app_util/field_data', false],
    [
      "a feature importing another feature's data",
      'src/app_features/promotion/presentation/a.ts',
      '@/app_features/onboarding/data/onboarding_repository_impl',
      true,
    ],
    [
      "a feature climbing into another feature's data",
      'src/app_features/promotion/presentation/a.ts',
      '../../onboarding/data/onboarding_repository_impl',
      true,
    ],
    [
      'a feature importing its own data',
      'src/app_features/promotion/presentation/a.ts',
      '../data/promotion_repository_impl',
      false,
    ],
    [
      "a feature importing another feature's providers",
      'src/app_features/promotion/presentation/a.ts',
      '@/app_features/onboarding/onboarding_providers',
      false,
    ],
    ['the platform importing app_core', 'src/platform/device/a.ts', '@/app_core/app_util/field_data', true],
    [
      'a test importing anything',
      'src/app_core/w/a.test.ts',
      '@/app_features/onboarding/data/onboarding_repository_impl',
      false,
    ],
  ])('%s: refused %s', (_name, file, from, refused) => {
    const found = lint({ [file]: importing(from) });
    expect((found[file] ?? []).includes('noRestrictedImports')).toBe(refused);
  });

  test('an import cycle is refused', () => {
    const found = lint({
      'src/app_core/w/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/app_core/w/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    });
    expect(found['src/app_core/w/a.ts']).toContain('noImportCycles');
  });
});
