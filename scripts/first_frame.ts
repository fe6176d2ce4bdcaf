// The app's first frame, rendered by React at build time into index.html: the app bar,
// the navigation bar and the progress indicator the app shows while it reads the wallet,
// with their styles, so that the first paint needs no script. React's first render in
// the browser is the same frame and takes it over (hydrates it) instead of building it.
//
// The frame depends on the colour scheme and the window's width, which only the browser
// knows: the build renders it once for every combination of the media queries its views
// ask, each in a template, and a small script in the page picks the device's one before
// anything is painted. Their styles, most of them the same in every frame, are written
// once each, in templates of their own by the frames that use them. Addresses the first
// frame is not for (another tab, a scan's page) leave the root empty, and the app renders
// there as it did before.
import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type Rolldown } from 'vite';
import type { FirstFrame, FirstFrameStyle } from '../src/first_frame.tsx';

/** The addresses whose first frame is the dashboard's. */
const FRAME_PATHS = ['/', '/dashboard'];

/**
 * What the dashboard loads for its first screen after the frame (the list's views: the
 * grid, and the empty wallet's view), which the page then asks for beside the app's own
 * script rather than once that script has run.
 */
const FIRST_SCREEN_MODULES = [
  'src/pages/dashboard/searched_scan_grid.tsx',
  'src/pages/dashboard/empty_dashboard.tsx',
];

type FirstFrameModule = typeof import('../src/first_frame.tsx');

// What the app loads later (the other tabs and pages, the readers and their workers) is
// not in the first frame: the renderer leaves it out rather than build it for nothing.
// Were the frame ever to load one of them, Node would fail to find it and so the build.
function nothingLoadedLater(): Plugin {
  return {
    name: 'zenkora:first-frame-loads-nothing-later',
    enforce: 'pre',
    resolveDynamicImport: (source) =>
      typeof source === 'string'
        ? { id: `${source}?not-in-the-first-frame`, external: true }
        : null,
  };
}

/** Builds the renderer of the first frame for Node, and renders the frames with it. */
async function renderFrames(root: string): Promise<Map<string, readonly FirstFrame[]>> {
  // Inside the project, where Node finds the packages the renderer leaves to it.
  const outDir = mkdtempSync(join(root, 'node_modules', '.first-frame-'));
  try {
    const output = (await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'production',
      plugins: [react(), nothingLoadedLater()],
      // Bundled whole, so that Node loads only what the frame uses (the icon package's
      // index alone would take seconds); Emotion's server part stays Node's.
      ssr: { noExternal: true, external: ['@emotion/server'] },
      build: {
        ssr: resolve(root, 'src/first_frame.tsx'),
        outDir,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        copyPublicDir: false,
      },
    })) as Rolldown.RolldownOutput;
    const entry = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (!entry) throw new Error('The first frame built to no entry.');
    const { renderFirstFrames } = (await import(
      pathToFileURL(join(outDir, entry.fileName)).href
    )) as FirstFrameModule;
    return new Map(FRAME_PATHS.map((path) => [path, renderFirstFrames(path)]));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const escapeAttribute = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * Style elements as Emotion's server writes them, which the browser's Emotion takes over:
 * one for each global style, then one for all the classes.
 */
function styleElements(styles: readonly FirstFrameStyle[]): string {
  const globals = styles.filter((style) => style.global);
  const classes = styles.filter((style) => !style.global);
  return (
    globals
      .map((style) => `<style data-emotion="css-global ${style.id}">${style.css}</style>`)
      .join('') +
    (classes.length
      ? `<style data-emotion="css ${classes.map((style) => style.id).join(' ')}">${classes.map((style) => style.css).join('')}</style>`
      : '')
  );
}

/**
 * The frames' styles, each written once, in groups by the frames that have them (most are
 * in every frame, others in those of one colour scheme, or of one place of the
 * navigation): the frames' numbers and their styles, in the order the first frame has
 * them.
 */
function styleGroups(frames: readonly FirstFrame[]) {
  const key = (style: FirstFrameStyle) => `${style.global} ${style.id}`;
  const groups = new Map<string, { frames: number[]; styles: FirstFrameStyle[] }>();
  const seen = new Set<string>();
  for (const frame of frames) {
    for (const style of frame.styles) {
      if (seen.has(key(style))) continue;
      seen.add(key(style));
      const having = frames.flatMap((other, index) =>
        other.styles.some((mine) => key(mine) === key(style)) ? [index] : [],
      );
      const group = groups.get(having.join()) ?? { frames: having, styles: [] };
      group.styles.push(style);
      groups.set(having.join(), group);
    }
  }
  return [...groups.values()];
}

// Runs while the page is parsed, right after the root and the frames: the frame goes in
// before the first paint, its styles where the browser's Emotion looks for them.
const chooseFrame = (paths: readonly string[]) => `<script>
  (() => {
    const frames = document.querySelectorAll('template[data-first-frame]');
    const styleGroups = document.querySelectorAll('template[data-first-frame-styles]');
    const root = document.getElementById('root');
    const media = (frame) => Object.entries(JSON.parse(frame.dataset.firstFrame));
    const frame = ${JSON.stringify(paths)}.includes(location.pathname)
      ? [...frames].find((f) => media(f).every(([query, on]) => matchMedia(query).matches === on))
      : undefined;
    if (frame && root && !root.hasChildNodes()) {
      const content = frame.content;
      const index = [...frames].indexOf(frame);
      const styles = [...styleGroups]
        .filter((group) => JSON.parse(group.dataset.firstFrameStyles).includes(index))
        .flatMap((group) => [...group.content.querySelectorAll('style')]);
      // The global styles first, as Emotion puts them.
      const global = (style) => style.dataset.emotion.startsWith('css-global ');
      document.head.append(...styles.filter(global), ...styles.filter((style) => !global(style)));
      root.append(content);
      // Until the app takes the frame over: a tap or a key would reach no handler before
      // then, and assistive technology meets the app only once it can be used.
      root.inert = true;
      root.setAttribute('aria-hidden', 'true');
    }
    for (const f of [...frames, ...styleGroups]) f.remove();
  })();
</script>`;

// The page paints its first frame without any of the app's scripts, so they need not come
// before what that frame draws (its fonts): they are fetched at low priority. Chromium
// gives a module script high priority by default, and Lighthouse, whose traces do not say
// when a module ran, then counts a high-priority script that arrived before the first
// paint as one the paint waited for.
function scriptsAfterTheFrame(html: string): string {
  const tags = /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g;
  if (!tags.test(html)) throw new Error('index.html loads no module script of the app.');
  return html.replace(tags, '<$1 fetchpriority="low"');
}

/**
 * The chunks of the first screen's modules and what they import, less what the page loads
 * anyway (`initial`): their addresses, each once.
 */
function firstScreenChunks(
  bundle: Rolldown.OutputBundle,
  root: string,
  initial: ReadonlySet<string>,
): string[] {
  const chunks = Object.values(bundle).filter(
    (item): item is Rolldown.OutputChunk => item.type === 'chunk',
  );
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName) || initial.has(fileName)) return;
    found.add(fileName);
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    for (const imported of chunk?.imports ?? []) visit(imported);
  };
  for (const module of FIRST_SCREEN_MODULES) {
    const id = resolve(root, module);
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
    if (!chunk) throw new Error(`No chunk of its own holds ${module}, which the page preloads.`);
    visit(chunk.fileName);
  }
  return [...found];
}

export function firstFrame(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'zenkora:first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (resolve(context.filename) !== resolve(root, 'index.html')) return html;
        const frames = await renderFrames(root);
        const first = frames.get(FRAME_PATHS[0]!)!;
        // One frame for every address listed, or the page would show one that the app's
        // first render there does not make.
        for (const [path, others] of frames) {
          if (JSON.stringify(others) !== JSON.stringify(first))
            throw new Error(`The first frame at ${path} is not the one at ${FRAME_PATHS[0]}.`);
        }
        const templates = [
          ...styleGroups(first).map(
            (group) =>
              `<template data-first-frame-styles="${escapeAttribute(JSON.stringify(group.frames))}">${styleElements(group.styles)}</template>`,
          ),
          ...first.map(
            (frame) =>
              `<template data-first-frame="${escapeAttribute(JSON.stringify(frame.media))}">${frame.html}</template>`,
          ),
        ].join('\n');
        // What the page loads with its own script: the entry and what that imports.
        const initial = new Set<string>();
        const addInitial = (fileName: string) => {
          if (initial.has(fileName)) return;
          initial.add(fileName);
          const chunk = context.bundle?.[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(addInitial);
        };
        if (context.chunk) addInitial(context.chunk.fileName);
        const preloads = context.bundle
          ? firstScreenChunks(context.bundle, root, initial)
              .map((fileName) => `<link rel="modulepreload" crossorigin href="${base}${fileName}">`)
              .join('\n')
          : '';
        const rootElement = '<div id="root"></div>';
        if (!html.includes(rootElement)) throw new Error('index.html has no empty #root.');
        return scriptsAfterTheFrame(
          html
            .replace('</head>', `${preloads}\n</head>`)
            .replace(rootElement, `${rootElement}\n${templates}\n${chooseFrame(FRAME_PATHS)}`),
        );
      },
    },
  };
}
