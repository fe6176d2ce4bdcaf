// The app's Roboto faces, declared in the page itself rather than in a style sheet, so that
// no CSS file holds the first paint back: woff2 only, the weights the theme uses, text
// shown at once in a fallback face while a face loads, and the Latin faces of the first
// screen preloaded. Faces for other scripts are declared with their Unicode ranges, so
// the browser fetches them only for text that needs them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The weights the theme's typography uses: light headings, body, medium labels, bold. */
export const FONT_WEIGHTS = [300, 400, 500, 700] as const;
/** The scripts with faces of their own; the rest of the world's text uses a system face. */
export const FONT_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'greek'] as const;
/** What the first screen draws: the title and buttons (500) and body text (400). */
export const PRELOADED_FACES = [
  { subset: 'latin', weight: 400 },
  { subset: 'latin', weight: 500 },
] as const;

const fontsource = resolve(import.meta.dirname, '../node_modules/@fontsource/roboto');

interface Face {
  readonly subset: string;
  readonly weight: number;
  readonly file: string;
  readonly unicodeRange: string;
}

/** The faces with their Unicode ranges, as the font package declares them. */
function faces(): Face[] {
  const found: Face[] = [];
  for (const weight of FONT_WEIGHTS) {
    const css = readFileSync(resolve(fontsource, `${weight}.css`), 'utf8');
    for (const subset of FONT_SUBSETS) {
      const name = `roboto-${subset}-${weight}-normal`;
      const block = new RegExp(`/\\* ${name} \\*/[^}]*unicode-range:\\s*([^;]+);`).exec(css);
      if (!block?.[1]) throw new Error(`The Roboto package declares no face ${name}.`);
      found.push({ subset, weight, file: `${name}.woff2`, unicodeRange: block[1].trim() });
    }
  }
  return found;
}

export function robotoFonts(): Plugin {
  const all = faces();
  let serving = false;
  const urls = new Map<string, string>();
  const sources = new Map<string, Buffer>();

  const sourceOf = (face: Face) => {
    let source = sources.get(face.file);
    if (!source) {
      source = readFileSync(resolve(fontsource, 'files', face.file));
      sources.set(face.file, source);
    }
    return source;
  };

  const urlOf = (face: Face) => {
    let url = urls.get(face.file);
    if (url) return url;
    if (serving) {
      url = `/node_modules/@fontsource/roboto/files/${face.file}`;
    } else {
      const hash = createHash('sha256').update(sourceOf(face)).digest('base64url').slice(0, 8);
      url = `/assets/${face.file.replace(/\.woff2$/, '')}-${hash}.woff2`;
    }
    urls.set(face.file, url);
    return url;
  };

  return {
    name: 'zenkora-roboto-fonts',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    generateBundle() {
      for (const face of all) {
        this.emitFile({ type: 'asset', fileName: urlOf(face).slice(1), source: sourceOf(face) });
      }
    },
    transformIndexHtml() {
      const rules = all
        .map(
          (face) =>
            `@font-face{font-family:'Roboto';font-style:normal;font-display:swap;` +
            `font-weight:${face.weight};src:url(${urlOf(face)}) format('woff2');` +
            `unicode-range:${face.unicodeRange}}`,
        )
        .join('');
      const preloaded = PRELOADED_FACES.map((wanted) => {
        const face = all.find((f) => f.subset === wanted.subset && f.weight === wanted.weight);
        if (!face) throw new Error(`No face to preload for ${wanted.subset} ${wanted.weight}.`);
        return face;
      });
      return [
        ...preloaded.map((face) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: urlOf(face),
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        })),
        { tag: 'style', attrs: { 'data-fonts': '' }, children: rules, injectTo: 'head' as const },
      ];
    },
  };
}
