import { lazy, useEffect } from 'react';
import { MainPage } from '../pages/main/main_page';
import { DetailQrRoute, DetailQrRouteArgs, RouteName, type RoutePages } from '../pages/routes';
import {
  PageRoute,
  TabsController,
  useNavigator,
  type Route,
  type RouteContext,
} from '../toolkit/navigation';

/** The route table: names, paths, and where each route sits. */
export const routeTable = [
  { name: RouteName.MAIN, path: '/', parent: 'root' },
  { name: RouteName.DASHBOARD, path: 'dashboard', parent: RouteName.MAIN, tab: 0 },
  { name: RouteName.CAMERA, path: 'camera', parent: RouteName.MAIN, tab: 1 },
  { name: RouteName.QR, path: 'qr', parent: RouteName.MAIN, tab: 2 },
  { name: RouteName.DETAIL_QR, path: '/detail-qr', parent: 'root' },
] as const;

const tabPaths = routeTable.flatMap((entry) => ('tab' in entry ? [entry.path] : []));

/** The address of a tab of the main route. */
export function tabUrl(index: number): string {
  return `/${tabPaths[index] ?? ''}`;
}

/** The main page with its three tabs; its active tab shows in the address. */
export class MainRoute extends PageRoute<void> {
  static override readonly displayName = 'MainRoute';
  readonly tabs: TabsController;

  constructor(options: { readonly initialTab?: number; readonly url?: string } = {}) {
    super({
      settings: { name: RouteName.MAIN },
      url: options.url ?? '/',
      builder: (context) => <MainRouteView context={context} />,
    });
    this.tabs = new TabsController(tabPaths.length, options.initialTab ?? 0);
  }
}

function MainRouteView(props: { readonly context: RouteContext<void> }) {
  const route = props.context.route as MainRoute;
  const navigator = useNavigator();
  useEffect(
    () => route.tabs.subscribe((index) => navigator.updateUrl(route, tabUrl(index))),
    [route, navigator],
  );
  return <MainPage tabs={route.tabs} />;
}

// The detail page loads when it is first opened: the first screen is the main page.
const DetailQrPage = lazy(() =>
  import('../pages/detail_qr/detail_qr_page').then((m) => ({
    default: m.DetailQrPage.wrappedRoute,
  })),
);

function scanIdOf(text: string | null): number | undefined {
  if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The app's routes: the stack for each address. "/" and the tab addresses show the main
 * page on that tab; a detail address shows the detail page over the main page. Any other
 * address, and a detail address without a usable id, shows the main page at "/".
 */
export class AppRouter {
  /** The pages that the routes pages push show; the app hands them to those routes. */
  readonly pages: RoutePages = { detailQr: DetailQrPage };

  routesFor = (url: string): readonly Route<unknown>[] => {
    const address = new URL(url, 'http://zenkora.invalid');
    const path = address.pathname.replace(/\/+$/, '') || '/';
    if (path === '/') return [new MainRoute()];
    const tab = tabPaths.findIndex((tabPath) => path === `/${tabPath}`);
    if (tab >= 0) return [new MainRoute({ initialTab: tab, url: path })];
    if (path === '/detail-qr') {
      const id = scanIdOf(address.searchParams.get('id'));
      if (id !== undefined)
        return [new MainRoute(), new DetailQrRoute(new DetailQrRouteArgs({ id }))];
    }
    return [new MainRoute()];
  };
}

const dashboardTab = routeTable.find((entry) => entry.name === RouteName.DASHBOARD)!.tab;

/**
 * Whether the app opened at this address reads the wallet at once: the dashboard tab,
 * alone or below a scan's detail page, does; the camera and the creation tabs do not.
 */
export function readsTheWalletFirst(url: string): boolean {
  const main = new AppRouter().routesFor(url)[0];
  return main instanceof MainRoute && main.tabs.activeIndex === dashboardTab;
}
