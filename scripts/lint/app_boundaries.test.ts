// The import boundaries in biome.json, tried on small files laid out as in the project: a copy of
// the configuration in a temporary folder, so that no probe file ever lands in src/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');
const BOUNDARY = /local backend/;

interface Case {
  readonly name: string;
  readonly path: string;
  readonly source: string;
  readonly refused: boolean;
}

const cases: readonly Case[] = [
  {
    name: 'an app file importing the engine',
    path: 'src/app_core/engine_import.ts',
    source: "import { Engine } from '../../local-backend/src/engine';\nexport const e = Engine;\n",
    refused: true,
  },
  {
    name: 'an app file importing only types',
    path: 'src/platform/backend/type_import.ts',
    source:
      "import type { LocalServices } from '../../../local-backend/src/local_services';\nexport type S = LocalServices;\n",
    refused: true,
  },
  {
    name: 'an app file passing on an export',
    path: 'src/platform/backend/re_export.ts',
    source: "export { Engine } from '../../../local-backend/src/engine';\n",
    refused: true,
  },
  {
    name: 'an app file importing the folder itself',
    path: 'src/app_core/folder_import.ts',
    source: "import * as backend from '../../local-backend';\nexport const b = backend;\n",
    refused: true,
  },
  {
    name: 'an app file loading it with import()',
    path: 'src/app_core/dynamic_import.ts',
    source: "export const load = () => import('../../local-backend/src/engine');\n",
    refused: true,
  },
  {
    name: 'an app file loading it with require()',
    path: 'src/platform/backend/required.ts',
    source: "export const engine = require('../../../local-backend/src/engine');\n",
    refused: true,
  },
  {
    name: 'an app screen (.tsx) importing the in-process backend',
    path: 'src/app_core/screen.tsx',
    source:
      "import { createInProcessBackend } from '../../local-backend/src/in_process/in_process_backend';\nexport const b = createInProcessBackend;\n",
    refused: true,
  },
  {
    name: 'an app file importing the shared model',
    path: 'src/platform/backend/model_import.ts',
    source: "import { Timestamp } from './model/timestamp';\nexport const t = Timestamp;\n",
    refused: false,
  },
  {
    name: 'an app file importing a module whose name only contains the folder name',
    path: 'src/app_core/look_alike.ts',
    source: "export const x = require('./local-backend-settings');\n",
    refused: false,
  },
  {
    name: 'an app test importing the in-process backend',
    path: 'src/app_core/uses_backend.test.ts',
    source:
      "import { createInProcessBackend } from '../../local-backend/src/in_process/in_process_backend';\nexport const b = createInProcessBackend;\n",
    refused: false,
  },
  {
    name: 'an app screen test requiring a seed',
    path: 'src/app_core/page.test.tsx',
    source: "export const seed = require('../../local-backend/src/seed/demo_seed');\n",
    refused: false,
  },
  {
    name: 'the local backend importing the shared model',
    path: 'local-backend/src/server/uses_model.ts',
    source: "import { Timestamp } from '../../../src/platform/backend/model/timestamp';\nexport const t = Timestamp;\n",
    refused: false,
  },
];

/** The files that got a boundary diagnostic, linted with the project's rules. */
function refusedFiles(files: readonly Case[]): Set<string> {
  const dir = mkdtempSync(join(tmpdir(), 'lint-boundaries-'));
  try {
    const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8')) as Record<string, unknown>;
    // The copy is not a git checkout, and the schema lives in the project's node_modules.
    config.vcs = { enabled: false };
    delete config.$schema;
    writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
    cpSync(join(root, 'scripts', 'lint'), join(dir, 'scripts', 'lint'), { recursive: true });
    for (const file of files) {
      mkdirSync(dirname(join(dir, file.path)), { recursive: true });
      writeFileSync(join(dir, file.path), file.source);
    }
    const biome = join(root, 'node_modules', '.bin', 'biome');
    const result = spawnSync(
      biome,
      ['lint', '--reporter=json', '--max-diagnostics=none', ...files.map((f) => f.path)],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    );
    const report = JSON.parse(result.stdout) as {
      diagnostics: { message: string; category: string; location: { path: string } }[];
    };
    const broken = report.diagnostics.filter((d) => d.category === 'plugin' && !BOUNDARY.test(d.message));
    if (broken.length > 0) throw new Error(`a lint plugin failed: ${broken.map((d) => d.message).join('; ')}`);
    return new Set(report.diagnostics.filter((d) => BOUNDARY.test(d.message)).map((d) => d.location.path));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import boundaries', () => {
  let refused: Set<string>;
  beforeAll(() => {
    refused = refusedFiles(cases);
  });

  test.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(refused.has(c.path)).toBe(c.refused);
  });
});
