import { useMediaQuery } from '@mui/material';
import { createContext, useContext } from 'react';

/** What answers a media query: the browser's `matchMedia`, or the answers of a build. */
export type MediaMatcher = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/**
 * Set while the app's first frame is rendered at build time, into the page the browser
 * loads first: the media queries are answered by the build (once for each combination
 * of answers), and the views that only place themselves once they are on a page say
 * where they go instead.
 */
export interface Prerender {
  readonly matchMedia: MediaMatcher;
}

export const PrerenderContext = createContext<Prerender | undefined>(undefined);

/** Whether this render is the build's, of the first frame. */
export function usePrerendering(): boolean {
  return useContext(PrerenderContext) !== undefined;
}

/**
 * Whether the media query matches, from the first render on, re-rendering when that
 * changes. The first render has the answer (no render with a default first), so the
 * first frame is the right one for the device, and the build's is the same.
 */
export function useAppMediaQuery(query: string): boolean {
  const prerender = useContext(PrerenderContext);
  return useMediaQuery(query, {
    noSsr: true,
    ...(prerender ? { matchMedia: prerender.matchMedia as (query: string) => MediaQueryList } : {}),
  });
}
