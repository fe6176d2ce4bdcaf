// The app's addresses, read without the router and its pages: start-up reads the address
// before the app's code has run, to start what the first screen needs.
import type { RouteName } from '../pages/routes';

// The names as `RouteName` spells them, checked against it: a value import of the pages'
// module would bring the views along.
type Name = (typeof RouteName)[keyof typeof RouteName];

/** The route table: names, paths, and where each route sits. */
export const routeTable = [
  { name: 'MainRoute', path: '/', parent: 'root' },
  { name: 'DashboardRouter', path: 'dashboard', parent: 'MainRoute', tab: 0 },
  { name: 'CameraRouter', path: 'camera', parent: 'MainRoute', tab: 1 },
  { name: 'QrRouter', path: 'qr', parent: 'MainRoute', tab: 2 },
  { name: 'DetailQrRoute', path: '/detail-qr', parent: 'root' },
] as const satisfies readonly {
  name: Name;
  path: string;
  parent: Name | 'root';
  tab?: number;
}[];

const tabPaths = routeTable.flatMap((entry) => ('tab' in entry ? [entry.path] : []));
/** How many tabs the main page has. */
export const TAB_COUNT = tabPaths.length;
const dashboardTab = routeTable.find((entry) => entry.name === 'DashboardRouter')!.tab;

/** The address of a tab of the main route. */
export function tabUrl(index: number): string {
  return `/${tabPaths[index] ?? ''}`;
}

/** Where an address leads: the main page at `url` on tab `tab`, under a scan's detail page. */
export interface Place {
  readonly url: string;
  readonly tab: number;
  readonly detailId?: number;
}

function scanIdOf(text: string | null): number | undefined {
  if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * "/" and the tab addresses lead to the main page on that tab; a detail address to the
 * detail page over the main page. Any other address, and a detail address without a
 * usable id, leads to the main page at "/".
 */
export function placeOf(url: string): Place {
  const address = new URL(url, 'http://zenkora.invalid');
  const path = address.pathname.replace(/\/+$/, '') || '/';
  const tab = tabPaths.findIndex((tabPath) => path === `/${tabPath}`);
  if (tab >= 0) return { url: path, tab };
  const detailId = path === '/detail-qr' ? scanIdOf(address.searchParams.get('id')) : undefined;
  return detailId === undefined ? { url: '/', tab: 0 } : { url: '/', tab: 0, detailId };
}

/**
 * Whether the app opened at this address reads the wallet at once: the dashboard tab,
 * alone or below a scan's detail page, does; the camera and the creation tabs do not.
 */
export function readsTheWalletFirst(url: string): boolean {
  return placeOf(url).tab === dashboardTab;
}
