import { createContext, Suspense, useContext, type ComponentType, type ReactNode } from 'react';
import { PageRoute } from '../toolkit/navigation';

/** The route names, as analytics reports them. */
export const RouteName = {
  MAIN: 'MainRoute',
  DASHBOARD: 'DashboardRouter',
  CAMERA: 'CameraRouter',
  QR: 'QrRouter',
  DETAIL_QR: 'DetailQrRoute',
} as const;

/**
 * The pages the routes below show. The app's router gives them from above the pages, so
 * that a page can push a route to another page without importing that page (or the
 * router, which imports every page).
 */
export interface RoutePages {
  readonly detailQr: ComponentType<{ readonly id: number }>;
}

const RoutePagesContext = createContext<RoutePages | undefined>(undefined);

/** Hands the routes their pages, around the root navigator. */
export function RoutePagesProvider(props: {
  readonly pages: RoutePages;
  readonly children?: ReactNode;
}) {
  return (
    <RoutePagesContext.Provider value={props.pages}>{props.children}</RoutePagesContext.Provider>
  );
}

function useRoutePages(): RoutePages {
  const pages = useContext(RoutePagesContext);
  if (!pages) throw new Error('Routes show their pages only inside RoutePagesProvider.');
  return pages;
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

function DetailQrRouteView(props: { readonly id: number }) {
  const { detailQr: DetailQrPage } = useRoutePages();
  return (
    <Suspense fallback={null}>
      <DetailQrPage id={props.id} />
    </Suspense>
  );
}

/** One stored scan's detail page, over the main page's tabs. */
export class DetailQrRoute extends PageRoute<void> {
  static override readonly displayName = 'DetailQrRoute';
  constructor(readonly args: DetailQrRouteArgs) {
    super({
      settings: { name: RouteName.DETAIL_QR, arguments: args },
      url: `/detail-qr?id=${args.id}`,
      builder: () => <DetailQrRouteView key={args.key} id={args.id} />,
    });
  }
}
