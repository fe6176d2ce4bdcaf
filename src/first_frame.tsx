import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { BehaviorSubject } from 'rxjs';
import { App, TextsAndThemes } from './app';
import { fakePlatformServices } from './di/fake_platform_services';
import { EmptyDashboard } from './pages/dashboard/empty_dashboard';
import { FakeHistory } from './platform/history/fake';
import type { SqliteConnection, WalletAccess } from './platform/sqlite/sqlite';
import { rootView } from './root_view';
import { TabsController, TabsScope } from './toolkit/navigation';
import { AppRouter } from './routers/app_router';
import { PRERENDERED_TITLE_BAR } from './widgets/app_title_bar';
import { PrerenderContext, type MediaMatcher } from './widgets/prerender_context';

/** The app's first frame for one set of media query answers, as the build puts it in the page. */
export interface FirstFrame {
  /** The answers it was rendered with; the page shows it only where they all hold. */
  readonly media: Readonly<Record<string, boolean>>;
  /** The root view's markup. */
  readonly html: string;
  /**
   * Its styles, each as Emotion inserted it: the page puts them where the browser's
   * Emotion takes them over.
   */
  readonly styles: readonly FirstFrameStyle[];
}

/** One style of the first frame: a class's rules, or global rules (keyframes, the page's base). */
export interface FirstFrameStyle {
  readonly global: boolean;
  /** Emotion's name for it. */
  readonly id: string;
  readonly css: string;
}

// The first frame reads nothing: the wallet is read once the page is up.
const noWallet: SqliteConnection = {
  execute: () => Promise.reject(new Error('The first frame is rendered without a wallet.')),
  access: new BehaviorSubject<WalletAccess>('closed'),
  takeOver: () => Promise.resolve(),
  close: () => Promise.resolve(),
};

function renderWith(url: string, answers: ReadonlyMap<string, boolean>, asked: Set<string>) {
  const matchMedia: MediaMatcher = (query) => {
    asked.add(query);
    return {
      matches: answers.get(query) ?? false,
      addEventListener: () => {},
      removeEventListener: () => {},
    };
  };
  // The browser's Emotion uses the cache of this key, and takes over the styles named in it.
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const platform = fakePlatformServices(() => noWallet, { history: new FakeHistory(url) });
  let html = renderToString(
    <CacheProvider value={cache}>
      <PrerenderContext.Provider value={{ matchMedia }}>
        {rootView(<App router={new AppRouter()} platform={platform} languages={['en']} />)}
      </PrerenderContext.Provider>
    </CacheProvider>,
  );
  html = titleBarInItsSlot(html);
  // The view the dashboard shows next on a device with no scans (every first visit): its
  // styles come with the frame, not its markup, so that the browser's Emotion need not
  // build them in the render that shows it.
  renderToString(
    <CacheProvider value={cache}>
      <PrerenderContext.Provider value={{ matchMedia }}>
        <TextsAndThemes languages={['en']}>
          <TabsScope controller={new TabsController(3)}>
            <EmptyDashboard />
          </TabsScope>
        </TextsAndThemes>
      </PrerenderContext.Provider>
    </CacheProvider>,
  );
  // Every style the render made, not only those whose class is in the markup: a styled
  // component built on another one makes a style of its own for the outer layer, whose
  // class reaches only the inner one. Left out, the browser's Emotion would build and
  // insert those again while it takes the frame over, in the commit that ends hydration.
  const everyClass = Object.keys(cache.registered).join(' ');
  const chunks = emotion.extractCriticalToChunks(`${html} ${everyClass}`).styles;
  const styles = chunks.flatMap(({ key, ids }) =>
    ids.map((id) => ({ global: key !== cache.key, id, css: String(cache.inserted[id]) })),
  );
  return { html, styles };
}

/** Moves the bar rendered in place into the title bar's slot, where the portal puts it. */
function titleBarInItsSlot(html: string): string {
  const open = `<template ${PRERENDERED_TITLE_BAR}="">`;
  const start = html.indexOf(open);
  const end = html.indexOf('</template>', start);
  const slot = '<div data-title-bar-slot="">';
  if (start < 0 || end < 0 || html.indexOf(open, end) >= 0 || !html.includes(slot))
    throw new Error('The first frame has no single title bar to put in its slot.');
  const bar = html.slice(start + open.length, end);
  const rest = html.slice(0, start) + html.slice(end + '</template>'.length);
  return rest.replace(slot, slot + bar);
}

/**
 * The app's first frame at `url`, once for every combination of answers to the media
 * queries its views ask (the colour scheme, the window's width): the page shows the one
 * for the device, and React's first render there is the same.
 */
export function renderFirstFrames(url = '/'): readonly FirstFrame[] {
  const asked = new Set<string>();
  renderWith(url, new Map(), asked);
  const queries = [...asked].sort();
  const frames: FirstFrame[] = [];
  for (let combination = 0; combination < 2 ** queries.length; combination++) {
    const answers = new Map(queries.map((query, bit) => [query, (combination & (1 << bit)) !== 0]));
    const askedNow = new Set<string>();
    const { html, styles } = renderWith(url, answers, askedNow);
    if ([...askedNow].some((query) => !asked.has(query)))
      throw new Error('The first frame asks other media queries with other answers.');
    frames.push({ media: Object.fromEntries(answers), html, styles });
  }
  return frames;
}
