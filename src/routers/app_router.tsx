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
import { TAB_COUNT, placeOf, tabUrl } from './route_table';

export { routeTable, tabUrl } from './route_table';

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
    this.tabs = new TabsController(TAB_COUNT, options.initialTab ?? 0);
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

/**
 * The app's routes: the stack for each address. "/" and the tab addresses show the main
 * page on that tab; a detail address shows the detail page over the main page. Any other
 * address, and a detail address without a usable id, shows the main page at "/".
 */
export class AppRouter {
  /** The pages that the routes pages push show; the app hands them to those routes. */
  readonly pages: RoutePages = { detailQr: DetailQrPage };

  routesFor = (url: string): readonly Route<unknown>[] => {
    const place = placeOf(url);
    const main =
      place.url === '/'
        ? new MainRoute()
        : new MainRoute({ initialTab: place.tab, url: place.url });
    if (place.detailId === undefined) return [main];
    return [main, new DetailQrRoute(new DetailQrRouteArgs({ id: place.detailId }))];
  };
}
