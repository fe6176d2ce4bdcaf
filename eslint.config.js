import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { LAYERS, TEST_SUPPORT, layerGlobs } from './scripts/layers.mjs';

const repositoryRoot = import.meta.dirname;

// One zone per floor: its modules may import from the floors below it, never from those
// above, nor from the helpers of tests. The floors and their folders are listed once, in
// scripts/layers.mjs.
const layerZones = LAYERS.map((layer, index) => {
  const above = LAYERS.slice(index + 1);
  const place = layer.folders.length ? `src/${layer.folders.join(', src/')}` : 'src/';
  return {
    target: layerGlobs(index),
    from: [
      ...above.flatMap((_, offset) => layerGlobs(index + 1 + offset)),
      `src/${TEST_SUPPORT}/**`,
    ],
    message:
      `The layer rule: imports run down the floors, never up. ${place} (${layer.name}) may ` +
      `not import from ${[...above.map((higher) => higher.name), 'test support'].join(', ')}; ` +
      'see "Layers" in the README.',
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
      // The native projects hold copies of the build.
      'android',
      'ios',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Modules import down the layers. Tests are left out: a test may wire its module to
    // real parts from any floor, as the unit tests do with SQLite and the encoders.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', `src/${TEST_SUPPORT}/**`],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: repositoryRoot, zones: layerZones }],
    },
  },
  {
    // Pages and views reach the device only through the platform seam.
    files: [
      'src/pages/**/*.{ts,tsx}',
      'src/widgets/**/*.{ts,tsx}',
      'src/cubits/**/*.ts',
      'src/blocs/**/*.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', 'navigator', 'localStorage', 'indexedDB'],
    },
  },
  {
    // Minified builds rename classes; those whose names reach the log state their own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ClassDeclaration[superClass.name=/^(Cubit|Bloc|Equatable|BarCode|Mapper)$|(State|Event|Route)$/]:not(:has(ClassBody > PropertyDefinition[static=true][key.name='displayName']))",
          message:
            "State holders, their states and events, values, mappers and routes declare `static readonly displayName = '<ClassName>'`: the log reads it, as minified builds lose class names.",
        },
      ],
    },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
