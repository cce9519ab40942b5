// The import boundaries in biome.json, tried on small files laid out as in the project: a copy of
// the configuration in a temporary folder, so that no probe file ever lands in src/.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');
const LOCAL_BACKEND = /local backend/;
const NO_FEATURE = /imports no feature|imports nothing of the app/;
const OTHER_DATA = /never its data\/ folder/;
const CYCLE = /cycle/i;
const DEPLOYS_ALONE = /deploy alone/;
const SHARED_LOGIC = /runs on the local engine too/;

interface Case {
  readonly name: string;
  readonly path: string;
  readonly source: string;
  /** The message of the boundary that refuses it, or false. */
  readonly refused: RegExp | false;
}

const importing = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;

const cases: readonly Case[] = [
  {
    name: 'an app file importing the engine',
    path: 'src/app_core/engine_import.ts',
    source: "import { Engine } from '../../local-backend/src/engine';\nexport const e = Engine;\n",
    refused: LOCAL_BACKEND,
  },
  {
    name: 'an app file importing only types',
    path: 'src/platform/backend/type_import.ts',
    source:
      "import type { LocalServices } from '../../../local-backend/src/local_services';\nexport type S = LocalServices;\n",
    refused: LOCAL_BACKEND,
  },
  {
    name: 'an app file passing on an export',
    path: 'src/platform/backend/re_export.ts',
    source: "export { Engine } from '../../../local-backend/src/engine';\n",
    refused: LOCAL_BACKEND,
  },
  {
    name: 'an app file importing the folder itself',
    path: 'src/app_core/folder_import.ts',
    source: "import * as backend from '../../local-backend';\nexport const b = backend;\n",
    refused: LOCAL_BACKEND,
  },
  {
    name: 'an app file loading it with import()',
    path: 'src/app_core/dynamic_import.ts',
    source: "export const load = () => import('../../local-backend/src/engine');\n",
    refused: LOCAL_BACKEND,
  },
  {
    name: 'an app file loading it with require()',
    path: 'src/platform/backend/required.ts',
    source: "export const engine = require('../../../local-backend/src/engine');\n",
    refused: LOCAL_BACKEND,
  },
  {
    name: 'an app screen (.tsx) importing the in-process backend',
    path: 'src/app_core/screen.tsx',
    source:
      "import { createInProcessBackend } from '../../local-backend/src/in_process/in_process_backend';\nexport const b = createInProcessBackend;\n",
    refused: LOCAL_BACKEND,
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
  {
    name: 'app_core importing a feature',
    path: 'src/app_core/w/feature.ts',
    source: importing('@/app_features/onboarding/onboarding_providers'),
    refused: NO_FEATURE,
  },
  {
    name: 'app_core importing the composition',
    path: 'src/app_core/w/composition.ts',
    source: importing('@/app_composition'),
    refused: NO_FEATURE,
  },
  {
    name: 'the deep-link page importing a feature',
    path: 'src/app_deeplink_screen.tsx',
    source: importing('@/app_features/app_base/app_base_providers'),
    refused: NO_FEATURE,
  },
  {
    name: 'the platform importing app_core',
    path: 'src/platform/device/core.ts',
    source: importing('@/app_core/app_util/field_data'),
    refused: NO_FEATURE,
  },
  {
    name: "a feature importing another feature's data",
    path: 'src/app_features/promotion/presentation/other_data.ts',
    source: importing('@/app_features/onboarding/data/onboarding_repository_impl'),
    refused: OTHER_DATA,
  },
  {
    name: "a feature climbing into another feature's data",
    path: 'src/app_features/promotion/presentation/climbing.ts',
    source: importing('../../onboarding/data/onboarding_repository_impl'),
    refused: OTHER_DATA,
  },
  {
    name: "a feature importing another feature's providers",
    path: 'src/app_features/promotion/presentation/providers.ts',
    source: importing('@/app_features/onboarding/onboarding_providers'),
    refused: false,
  },
  {
    name: 'a feature importing its own data',
    path: 'src/app_features/promotion/presentation/own_data.ts',
    source: importing('../data/promotion_repository_impl'),
    refused: false,
  },
  {
    name: 'a feature still refused the local backend under its own rules',
    path: 'src/app_features/promotion/presentation/engine.ts',
    source: importing('../../../../local-backend/src/engine'),
    refused: LOCAL_BACKEND,
  },
  {
    name: 'a test in app_core importing a feature',
    path: 'src/app_core/w/feature.test.ts',
    source: importing('@/app_features/onboarding/data/onboarding_repository_impl'),
    refused: false,
  },
  {
    name: 'a Cloud Function importing the local backend',
    path: 'functions/src/uses_engine.ts',
    source: importing('../../local-backend/src/engine'),
    refused: DEPLOYS_ALONE,
  },
  {
    name: "a Cloud Function importing the app's model",
    path: 'functions/src/firebase/uses_model.ts',
    source: importing('../../../src/platform/backend/model/timestamp'),
    refused: DEPLOYS_ALONE,
  },
  {
    name: 'shared function logic importing Firebase',
    path: 'functions/src/shared/uses_admin.ts',
    source: importing('firebase-admin/firestore'),
    refused: SHARED_LOGIC,
  },
  {
    name: 'shared function logic still refused the local backend under its own rules',
    path: 'functions/src/shared/uses_engine.ts',
    source: importing('../../../local-backend/src/engine'),
    refused: DEPLOYS_ALONE,
  },
  {
    name: 'a Cloud Function wrapper importing Firebase and the shared logic',
    path: 'functions/src/firebase/wrapper.ts',
    source: `${importing('firebase-functions/v2/https')}export { z } from '../shared/lookup_member';\n`,
    refused: false,
  },
  {
    name: 'a test of shared function logic running it on the local engine',
    path: 'functions/src/shared/logic.test.ts',
    source: importing('../../../local-backend/src/in_process/in_process_backend'),
    refused: false,
  },
  {
    name: 'two modules importing each other',
    path: 'src/app_core/w/cycle_a.ts',
    source: "import { b } from './cycle_b';\nexport const a = () => b;\n",
    refused: CYCLE,
  },
  {
    name: 'the other half of the cycle',
    path: 'src/app_core/w/cycle_b.ts',
    source: "import { a } from './cycle_a';\nexport const b = () => a;\n",
    refused: CYCLE,
  },
];

/** The diagnostic messages of each file, linted with the project's rules. */
function diagnosticsOf(files: readonly Case[]): Map<string, string[]> {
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
    const broken = report.diagnostics.filter((d) => d.category === 'plugin' && !LOCAL_BACKEND.test(d.message));
    if (broken.length > 0) throw new Error(`a lint plugin failed: ${broken.map((d) => d.message).join('; ')}`);
    const found = new Map<string, string[]>();
    for (const d of report.diagnostics) {
      found.set(d.location.path, [...(found.get(d.location.path) ?? []), `${d.category}: ${d.message}`]);
    }
    return found;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const BOUNDARIES = [LOCAL_BACKEND, NO_FEATURE, OTHER_DATA, CYCLE, DEPLOYS_ALONE, SHARED_LOGIC];

describe('the import boundaries', () => {
  let found: Map<string, string[]>;
  beforeAll(() => {
    found = diagnosticsOf(cases);
  });

  test.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const messages = found.get(c.path) ?? [];
    const boundaries = BOUNDARIES.filter((b) => messages.some((m) => b.test(m)));
    expect(boundaries).toEqual(c.refused ? [c.refused] : []);
  });
});
