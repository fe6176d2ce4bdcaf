// The floors of src/, from the bottom. A module imports from its own floor and the floors
// below it, never from one above (tests and their helpers are exempt): lint enforces it
// (eslint.config.js builds its zones from this list) and scripts/import_layers.mjs
// measures it.
export const LAYERS = [
  { name: 'toolkit', folders: ['toolkit', 'extensions'] },
  { name: 'models and texts', folders: ['models', 'l10n', 'exceptions'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'database', folders: ['database'] },
  { name: 'repositories', folders: ['repositories'] },
  { name: 'services', folders: ['services'] },
  { name: 'holders', folders: ['blocs', 'cubits', 'misc'] },
  { name: 'widgets', folders: ['widgets'] },
  { name: 'pages', folders: ['pages'] },
  { name: 'routers and di', folders: ['routers', 'di'] },
  // The modules directly in src/: the entry point, the root view and the theme.
  { name: 'app', folders: [] },
];

/**
 * Helpers for tests only. Like the tests themselves they stand on no floor and may import
 * from any; no module may import them.
 */
export const TEST_SUPPORT = 'test_support';

/** Whether a file (relative to src/) is test code: a test, or a helper of tests. */
export function isTestCode(pathInSrc) {
  return /\.test\.tsx?$/.test(pathInSrc) || pathInSrc.startsWith(`${TEST_SUPPORT}/`);
}

/**
 * The floor of a file, by its path relative to src/ with forward slashes: its index in
 * `LAYERS`. A folder no floor names is an error, so that a new folder gets its place.
 */
export function layerOf(pathInSrc) {
  const slash = pathInSrc.indexOf('/');
  if (slash < 0) return LAYERS.length - 1;
  const folder = pathInSrc.slice(0, slash);
  // Above every floor, so that a module importing a test helper counts as running up.
  if (folder === TEST_SUPPORT) return LAYERS.length;
  const index = LAYERS.findIndex((layer) => layer.folders.includes(folder));
  if (index < 0) throw new Error(`src/${folder}/ sits on no floor: add it to LAYERS.`);
  return index;
}

/** The globs (relative to the repository) of the files on one floor. */
export function layerGlobs(index) {
  const layer = LAYERS[index];
  if (layer.folders.length === 0) return ['src/*.{ts,tsx}'];
  return layer.folders.map((folder) => `src/${folder}/**`);
}
