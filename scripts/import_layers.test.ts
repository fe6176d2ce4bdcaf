/*
 * Tests the floor order of src/ in two ways. Planted snippets are linted as text under made-up
 * paths, so the real lint config judges them without a file being written, and each snippet is
 * first checked to import modules that exist. The import report is then run on a small fixture
 * tree with known upward imports and on src/ itself, which must have none. The lint cases share
 * one ESLint instance, whose config is loaded before the first of them.
 */
import { ESLint } from 'eslint';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { analyseImports } from './import_layers.mjs';
import { LAYERS, layerOf } from './layers.mjs';
import { repositoryRoot } from './repository_reads.mjs';

const RULE = 'import-x/no-restricted-paths';

// Linting is slow on a busy machine: every case gets time enough.
describe('the layer rule in the lint config', { timeout: 120_000 }, () => {
  // Anchored at the repository root, so the config found does not depend on the folder the tests
  // were started from.
  const eslint = new ESLint({ cwd: repositoryRoot });

  // The first lint loads the config and every plugin it names: seconds on a busy machine,
  // which would otherwise all land on the first case.
  beforeAll(() => eslint.calculateConfigForFile(resolve(repositoryRoot, 'src/app.tsx')), 180_000);

  // The file need not exist: its path only selects the config that applies and the folder from
  // which relative imports resolve.
  async function layerErrors(file: string, code: string) {
    const [result] = await eslint.lintText(code, { filePath: resolve(repositoryRoot, file) });
    // Planted code may break other rules too, so only this rule's messages count. A missing result
    // reads as no errors.
    return (result?.messages ?? []).filter((message) => message.ruleId === RULE);
  }

  // The rule passes over an import it cannot resolve, so each planted import must name a
  // module that exists: a case whose module has moved fails here, not silently.
  function expectModulesExist(file: string, code: string) {
    // Picks up single-quoted relative specifiers after "from " or "import(". Package names and
    // double-quoted specifiers go unchecked, so planted code has to keep to single quotes.
    for (const [, specifier] of code.matchAll(/(?:from |import\()'(\.[^']+)'/g)) {
      const base = resolve(repositoryRoot, dirname(file), specifier ?? '');
      // The empty ending accepts a specifier that carries its own extension, such as
      // seeded_random.mjs, and also a plain folder such as ../../models.
      const found = ['', '.ts', '.tsx', '/index.ts'].some((end) => existsSync(base + end));
      expect(found, `${specifier} from ${file}`).toBe(true);
    }
  }

  // The cases vary the form of import as well as the floors: type-only imports, re-exports and
  // dynamic imports must be caught too. The last one runs up because layerOf puts test_support at
  // 11, above the app's 10.
  it.each([
    [
      'the toolkit reads a model',
      'src/toolkit/codes/planted.ts',
      "import type { Symbology } from '../../models/symbology';\nexport type S = Symbology;",
    ],
    [
      'the platform reads a service',
      'src/platform/camera/planted.ts',
      "import { DecoderServiceImpl } from '../../services/decoder_service';\nexport const s = DecoderServiceImpl;",
    ],
    [
      'a text reads a service',
      'src/l10n/planted.ts',
      "export { BackupFormatError } from '../services/backup/backup_problem';",
    ],
    [
      'the database reads the repository',
      'src/database/planted.ts',
      "import { BarcodeRepository } from '../repositories/qr_repository';\nexport const r = BarcodeRepository;",
    ],
    [
      'a page reads the router',
      'src/pages/planted.tsx',
      "import { AppRouter } from '../routers/app_router';\nexport const r = AppRouter;",
    ],
    [
      'a page reaches into the object graph',
      'src/pages/camera/planted.tsx',
      "import { useObjectGraph } from '../../di/graph_context';\nexport const g = useObjectGraph;",
    ],
    [
      'a widget loads a page lazily',
      'src/widgets/planted.ts',
      "export const load = () => import('../pages/main/main_page');",
    ],
    [
      'the router reads the app',
      'src/routers/planted.ts',
      "import { App } from '../app';\nexport const a = App;",
    ],
    [
      'the app reads a helper of tests',
      'src/planted.ts',
      "import { seededRandom } from './test_support/seeded_random.mjs';\nexport const r = seededRandom;",
    ],
  ])('fails lint where %s', async (_case, file, code) => {
    expectModulesExist(file, code);
    const errors = await layerErrors(file, code);
    // Each snippet holds a single import, so two zones reporting the same one would also fail
    // here.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toMatch(/The layer rule: imports run down the floors, never up\./);
  });

  // By floor number the last case would run up, from toolkit (0) to models (1); it passes because
  // its name ends in .test.ts.
  it.each([
    [
      'a page reads a widget and a holder',
      'src/pages/planted.tsx',
      "import { AppTitleBar } from '../widgets/app_title_bar';\nimport { ScannerCubit } from '../cubits/scanner/scanner_cubit';\nexport const x = [AppTitleBar, ScannerCubit];",
    ],
    [
      'the router reads a page, and the object graph a router',
      'src/di/planted.ts',
      "import { MainPage } from '../pages/main/main_page';\nimport { AppRouter } from '../routers/app_router';\nexport const x = [MainPage, AppRouter];",
    ],
    [
      'a bloc reads a cubit on its own floor',
      'src/blocs/planted.ts',
      "import { PushCounterCubit } from '../cubits/push_counter_cubit';\nexport const c = PushCounterCubit;",
    ],
    [
      'the app reads everything',
      'src/planted.tsx',
      "import { App } from './app';\nimport { log } from './toolkit/log';\nexport const x = [App, log];",
    ],
    [
      'a helper of tests reads the app',
      'src/test_support/planted.ts',
      "import { App } from '../app';\nexport const a = App;",
    ],
    [
      'a test wires in a higher floor',
      'src/toolkit/codes/planted.test.ts',
      "import { qrSymbology } from '../../models';\nexport const q = qrSymbology;",
    ],
  ])('lets %s pass', async (_case, file, code) => {
    expectModulesExist(file, code);
    expect(await layerErrors(file, code)).toEqual([]);
  });
});

describe('the import report', { timeout: 120_000 }, () => {
  it('finds the imports that run up a floor and the circles across folders', () => {
    const report = analyseImports(resolve(repositoryRoot, 'tests/fixtures/import_layers/src'));
    // Sorted, so the test does not depend on the order in which modules are visited.
    expect(report.upward.map((edge) => `${edge.from} → ${edge.to}`).sort()).toEqual([
      'pages/home_page.ts → routers/router.ts',
      'toolkit/equal.ts → models/point.ts',
    ]);
    // A type-only import still counts as running up; the report just marks its kind.
    expect(report.upward.find((edge) => edge.from === 'toolkit/equal.ts')?.kind).toBe('type');
    // The router may read the page below it, but the page reading back closes the circle, so that
    // edge shows up in both lists.
    expect(report.crossFolderCircles).toEqual([
      { files: ['pages/home_page.ts', 'routers/router.ts'], folders: ['pages', 'routers'] },
    ]);
  });

  it('places every folder of src on a floor, and no module of src imports up one', () => {
    const report = analyseImports();
    expect(report.upward).toEqual([]);
    // An empty walk would also report nothing upward, so this makes sure modules were really read.
    expect(report.modules).toBeGreaterThan(0);
  });

  it('puts a folder no floor names nowhere, loudly', () => {
    expect(() => layerOf('elsewhere/module.ts')).toThrow(/src\/elsewhere\/ sits on no floor/);
    // A path without a slash is a module directly in src/, which belongs to the last floor.
    expect(layerOf('app.tsx')).toBe(LAYERS.length - 1);
  });
});
