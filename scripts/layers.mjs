// The floors of src/, from the bottom. A module imports from its own floor and the floors
// below it, never from one above: lint enforces it (eslint.config.js builds its zones from
// this list) and scripts/import_layers.mjs measures it.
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
 * The floor of a file, by its path relative to src/ with forward slashes: its index in
 * `LAYERS`. A folder no floor names is an error, so that a new folder gets its place.
 */
export function layerOf(pathInSrc) {
  const slash = pathInSrc.indexOf('/');
  if (slash < 0) return LAYERS.length - 1;
  const folder = pathInSrc.slice(0, slash);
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
