import { lazy, Suspense, useEffect } from 'react';
import { MainPage } from '../pages/main/main_page';
import {
  PageRoute,
  TabsController,
  useNavigator,
  type Route,
  type RouteContext,
} from '../toolkit/navigation';

/** The route names, as analytics reports them. */
export const RouteName = {
  MAIN: 'MainRoute',
  DASHBOARD: 'DashboardRouter',
  CAMERA: 'CameraRouter',
  QR: 'QrRouter',
  DETAIL_QR: 'DetailQrRoute',
} as const;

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

/** The arguments of the detail route: the `id` of a stored scan. */
export class DetailQrRouteArgs {
  static readonly displayName = 'DetailQrRouteArgs';
  readonly key: string | undefined;
  readonly id: number;

  constructor(options: { readonly id: number; readonly key?: string }) {
    if (!Number.isSafeInteger(options.id))
      throw new RangeError(`A scan id is an integer, not ${options.id}.`);
    this.id = options.id;
    this.key = options.key;
  }
}

// The detail page loads when it is first opened: the first screen is the main page.
const DetailQrPage = lazy(() =>
  import('../pages/detail_qr/detail_qr_page').then((m) => ({
    default: m.DetailQrPage.wrappedRoute,
  })),
);

/** One stored scan's detail page, over the main page's tabs. */
export class DetailQrRoute extends PageRoute<void> {
  static override readonly displayName = 'DetailQrRoute';
  constructor(readonly args: DetailQrRouteArgs) {
    super({
      settings: { name: RouteName.DETAIL_QR, arguments: args },
      url: `/detail-qr?id=${args.id}`,
      builder: () => (
        <Suspense fallback={null}>
          <DetailQrPage key={args.key} id={args.id} />
        </Suspense>
      ),
    });
  }
}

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
