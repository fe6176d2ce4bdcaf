import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, type ReactNode } from 'react';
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
import { useAppLocalizations } from '../../l10n';
import type { Scan } from '../../models/scan';
import { AdsSdk } from '../../platform/ads/ads';
import { useZenkoraTabsRouter } from '../zenkora_tabs_router';
import {
  closeHolder,
  Provider,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../toolkit/bloc';
import { TitleBarPlace } from '../../widgets/app_title_bar';
import { prepareDrawings } from '../../widgets/code_drawing';
import { PreferredSizeBlocBuilder } from '../../widgets/preferred_size_bloc_builder';
import { PreparationWidget } from '../../widgets/preparation_widget';
import { DASHBOARD_APP_BAR_HEIGHT, DashboardAppBar } from './dashboard_app_bar';
import { SearchedScanGrid } from './searched_scan_grid';
import { WalletBackupScope } from './wallet_backup_scope';
import { WalletDropZone } from './wallet_drop_zone';
import { useSearchHistoryEntry } from './wallet_search_bar';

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
  const load = useCallback(() => dashboard.loadQrs(), [dashboard]);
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
    return <SearchedScanGrid scans={state.scans} complete={state.complete} />;
  }
  if (state instanceof EmptyDashboardState) return <EmptyDashboard />;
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

function EmptyDashboard() {
  const texts = useAppLocalizations();
  const tabs = useZenkoraTabsRouter();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="p" color="text.secondary">
        {texts?.noScansAvailable ?? ''}
      </Typography>
      <Button variant="contained" onClick={() => tabs.camera()}>
        {texts?.openCamera ?? ''}
      </Button>
    </Box>
  );
}
