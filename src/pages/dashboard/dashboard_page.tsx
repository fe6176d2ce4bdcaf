import { Box, CircularProgress } from '@mui/material';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { DashboardBloc, FIRST_SCREEN_SCANS } from '../../blocs/dashboard/dashboard_bloc';
import {
  EmptyDashboardState,
  FetchedDashboardState,
  isNewList,
} from '../../blocs/dashboard/dashboard_state';
import { MultiSelectionCubit } from '../../cubits/multi_selection/multi_selection_cubit';
import { NativeAdCubit } from '../../cubits/native_ad/native_ad_cubit';
import { SizeHolderCubit } from '../../cubits/size_holder_cubit';
import { WalletSearchCubit } from '../../cubits/wallet_search/wallet_search_cubit';
import { prepareScanDates, useAppLocalizations } from '../../l10n';
import type { Scan } from '../../models/scan';
import { AdsSdk } from '../../platform/ads/ads';
import {
  closeHolder,
  Provider,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../toolkit/bloc';
import { TitleBarPlace } from '../../widgets/app_title_bar';
import { prepareCodeDrawing, prepareDrawings } from '../../widgets/code_drawing';
import { PreferredSizeBlocBuilder } from '../../widgets/preferred_size_bloc_builder';
import { PreparationWidget } from '../../widgets/preparation_widget';
import { usePrerendering } from '../../widgets/prerender_context';
import { DASHBOARD_APP_BAR_HEIGHT, DashboardAppBar } from './dashboard_app_bar';
import { WalletBackupScope } from './wallet_backup_scope';
import { WalletDropZone } from './wallet_drop_zone';
import type { EmptyDashboard } from './empty_dashboard';
import type { SearchedScanGrid } from './searched_scan_grid';
import { useSearchHistoryEntry } from './wallet_search_bar';

// The views of the list (the grid with its tiles, and the empty wallet's way to the
// camera) are not in the first frame, which shows the progress while the wallet is read:
// they load beside that read, and the progress stays until both are there.
interface ListViews {
  readonly SearchedScanGrid: typeof SearchedScanGrid;
  readonly EmptyDashboard: typeof EmptyDashboard;
}
let listViews: ListViews | undefined;
const loadListViews = () =>
  Promise.all([import('./searched_scan_grid'), import('./empty_dashboard')]).then(
    ([grid, empty]) =>
      (listViews = {
        SearchedScanGrid: grid.SearchedScanGrid,
        EmptyDashboard: empty.EmptyDashboard,
      }),
  );
const LazyGrid = lazy(() => loadListViews().then((views) => ({ default: views.SearchedScanGrid })));
const LazyEmpty = lazy(() => loadListViews().then((views) => ({ default: views.EmptyDashboard })));

/**
 * The grid, drawn at once when its code is there (the usual case: the list is asked for
 * only then); otherwise it waits, behind the progress, for its code to come. The choice
 * holds for the view's life, so the grid is never built twice.
 */
function Grid(props: ComponentProps<typeof SearchedScanGrid>) {
  const [Loaded] = useState(() => listViews?.SearchedScanGrid);
  if (Loaded) return <Loaded scans={props.scans} complete={props.complete} />;
  return (
    <Suspense fallback={<DashboardLoading />}>
      <LazyGrid scans={props.scans} complete={props.complete} />
    </Suspense>
  );
}

function Empty() {
  const [Loaded] = useState(() => listViews?.EmptyDashboard);
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={<DashboardLoading />}>
      <LazyEmpty />
    </Suspense>
  );
}

/**
 * The page's own state holders, made on first use and closed with the dashboard tab, and
 * the loading of the list each time the page is set up.
 */
function wrappedRoute(page: ReactNode) {
  return <DashboardRoute>{page}</DashboardRoute>;
}

function DashboardRoute({ children }: { readonly children: ReactNode }) {
  const sdk = useProvided(AdsSdk);
  const dashboard = useProvided(DashboardBloc);
  // No default factory: each slot asks with the dashboard's own.
  const createAds = useCallback(() => new NativeAdCubit(sdk), [sdk]);
  const createSelection = useCallback(() => new MultiSelectionCubit<Scan>(), []);
  const createSize = useCallback(() => new SizeHolderCubit(), []);
  const createSearch = useCallback(() => new WalletSearchCubit(), []);
  const locale = useAppLocalizations()?.localeName;
  // The list is asked for once the views that show it are there, so that the newest scans
  // are shown the moment they come (they are read from the page's first render on);
  // views that failed to load ask too, and the tab shows the error.
  const load = useCallback(() => {
    const read = () => dashboard.loadQrs();
    void loadListViews().then(read, read);
    // The tiles' dates are formatted while the wallet is read, not when its tiles are built.
    prepareScanDates(locale);
  }, [dashboard, locale]);
  // Asked for as the page is first rendered (the build's render loads nothing): the first
  // screen's scans, the list's views, and the encoder worker beside them.
  if (!usePrerendering()) {
    dashboard.readAhead();
    void loadListViews();
    prepareCodeDrawing();
  }
  // The codes of the first tiles are encoded (their encoders loaded) as soon as their scans
  // are known, beside the building of the grid rather than after it.
  useEffect(() => {
    const subscription = dashboard.stream.subscribe((state) => {
      if (!(state instanceof FetchedDashboardState)) return;
      prepareDrawings(
        state.scans
          .slice(0, FIRST_SCREEN_SCANS)
          .map((scan) => ({ barcode: scan.info, format: scan.format })),
      );
    });
    return () => subscription.unsubscribe();
  }, [dashboard]);
  return (
    <Provider type={NativeAdCubit} create={createAds} dispose={closeHolder}>
      <Provider type={MultiSelectionCubit} create={createSelection} dispose={closeHolder}>
        <Provider type={SizeHolderCubit} create={createSize} dispose={closeHolder}>
          <Provider type={WalletSearchCubit} create={createSearch} dispose={closeHolder}>
            <PreparationWidget prepare={load}>
              <WalletBackupScope>{children}</WalletBackupScope>
            </PreparationWidget>
          </Provider>
        </Provider>
      </Provider>
    </Provider>
  );
}

/**
 * The dashboard tab: the wallet as a two-column grid of tiles, newest first, with ad
 * slots among them; a tap opens a scan, a long press starts selecting, and the app bar
 * deletes what is selected.
 */
export function DashboardPage() {
  return wrappedRoute(<DashboardView />);
}
DashboardPage.wrappedRoute = wrappedRoute;

function DashboardView() {
  const selection = useProvided<MultiSelectionCubit<Scan>>(MultiSelectionCubit);
  useSearchHistoryEntry();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TitleBarPlace>
        <PreferredSizeBlocBuilder
          holder={selection}
          height={DASHBOARD_APP_BAR_HEIGHT}
          builder={(state) => <DashboardAppBar state={state} />}
        />
      </TitleBarPlace>
      <WalletDropZone>
        <DashboardBody />
      </WalletDropZone>
    </Box>
  );
}

function DashboardBody() {
  const dashboard = useProvided(DashboardBloc);
  const selection = useProvided<MultiSelectionCubit<Scan>>(MultiSelectionCubit);
  const state = useBlocState(dashboard);
  // A new list ends selection mode; the rest of a list whose newest scans are shown is no
  // new list, so what was picked among them stays picked.
  useBlocListener(
    dashboard,
    useCallback(() => selection.disabled(), [selection]),
    isNewList,
  );
  if (state instanceof FetchedDashboardState) {
    return <Grid scans={state.scans} complete={state.complete} />;
  }
  if (state instanceof EmptyDashboardState) return <Empty />;
  return <DashboardLoading />;
}

function DashboardLoading() {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={texts?.loading ?? ''} />
    </Box>
  );
}
