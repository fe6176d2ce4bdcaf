import { CameraAlt, Dashboard, QrCode } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Box, Paper, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AdsBloc } from '../../blocs/ads/ads_bloc';
import { useAppLocalizations } from '../../l10n';
import { Preferences } from '../../platform/preferences/preferences';
import { RatingPrompt } from '../../platform/store_review/rating_prompt';
import { StoreReview } from '../../platform/store_review/store_review';
import { useProvided } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import {
  TabsRouter,
  RouteErrorBoundary,
  useNavigator,
  type TabsController,
  type TabSpec,
} from '../../toolkit/navigation';
import { TitleBarSlot } from '../../widgets/app_title_bar';
import { NoticeSnackbar } from '../../widgets/notice_snackbar';
import { useAppMediaQuery } from '../../widgets/prerender_context';
import { SnackbarInsetsProvider } from '../../widgets/snackbar_place';
import { EXPANDED_WIDTH } from '../../widgets/window_size';
import { DashboardPage } from '../dashboard/dashboard_page';
import { promptForRating } from './prompt_for_rating';
import { useTrackingConsent } from './tracking_consent';

// The first tab comes with the app; the other two load the first time they are shown, so
// the first screen waits for neither the camera's reader nor the creation forms.
const CameraPage = lazy(() =>
  import('../camera/camera_page').then((m) => ({ default: m.CameraPage })),
);
const QRPage = lazy(() =>
  import('../qr/qr_page').then((m) => ({ default: m.QRPage.wrappedRoute })),
);

/** A tab that failed to load shows the error view; the bar and the other tabs stay usable. */
function LazyTab(props: { readonly children: ReactNode }) {
  return (
    <RouteErrorBoundary fallback={<TabLoadFailure />}>
      <Suspense fallback={null}>{props.children}</Suspense>
    </RouteErrorBoundary>
  );
}

function TabLoadFailure() {
  const texts = useAppLocalizations();
  return (
    <Box role="alert" sx={{ m: 'auto', textAlign: 'center', p: 2 }}>
      <Typography variant="h1" component="p">
        {texts?.sadFace ?? ''}
      </Typography>
      <Typography variant="body1">{texts?.somethingWentWrong ?? ''}</Typography>
    </Box>
  );
}

const tabs: readonly TabSpec[] = [
  { name: 'DashboardRouter', build: () => <DashboardPage /> },
  // The camera page's key names it for what it reads.
  {
    name: 'CameraRouter',
    build: () => (
      <LazyTab>
        <CameraPage key="QR" />
      </LazyTab>
    ),
  },
  {
    name: 'QrRouter',
    build: () => (
      <LazyTab>
        <QRPage />
      </LazyTab>
    ),
  },
];

/** The page the app opens on: three tabs with a navigation bar, and the rating prompt. */
export function MainPage(props: { readonly tabs: TabsController }) {
  const { tabs: controller } = props;
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const preferences = useProvided(Preferences);
  const storeReview = useProvided(StoreReview);
  useTrackingConsent(useProvided(AdsBloc), navigator);
  const activeIndex = useSyncExternalStore(
    controller.subscribe,
    controller.getActiveIndex,
    controller.getActiveIndex,
  );

  // Once per creation of the main page, that is once per start of the app.
  const prompted = useRef(false);
  useEffect(() => {
    if (prompted.current) return;
    prompted.current = true;
    promptForRating(new RatingPrompt(preferences), storeReview, navigator).catch(
      (error: unknown) => {
        log.e('Rating: the prompt failed', error);
      },
    );
  }, [preferences, storeReview, navigator]);

  // From an expanded window on, the tabs move from the bottom bar to a rail at the left.
  const rail = useAppMediaQuery(`(min-width: ${EXPANDED_WIDTH}px)`);
  const insets = rail ? { bottom: 0, left: RAIL_WIDTH } : { bottom: BAR_HEIGHT, left: 0 };

  return (
    <SnackbarInsetsProvider insets={insets}>
      <Box
        sx={{
          display: 'flex',
          // The bar stays after the tab's content in the page's order; on a wide window it is
          // drawn at the left.
          flexDirection: rail ? 'row-reverse' : 'column',
          height: '100%',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 }}>
          <TitleBarSlot>
            <Box
              component="main"
              sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
            >
              <TabsRouter controller={controller} tabs={tabs} />
            </Box>
          </TitleBarSlot>
        </Box>
        <Paper elevation={3} square component="nav" data-navigation={rail ? 'rail' : 'bar'}>
          <BottomNavigation
            showLabels
            value={activeIndex}
            onChange={(_event, index: number) => controller.setActiveIndex(index)}
            sx={rail ? railStyle : undefined}
          >
            <BottomNavigationAction
              label={texts?.tabDashboard ?? ''}
              icon={<Dashboard />}
              aria-current={activeIndex === 0 ? 'page' : undefined}
            />
            <BottomNavigationAction
              label={texts?.tabCamera ?? ''}
              icon={<CameraAlt />}
              aria-current={activeIndex === 1 ? 'page' : undefined}
            />
            <BottomNavigationAction
              label={texts?.tabQrCode ?? ''}
              icon={<QrCode />}
              aria-current={activeIndex === 2 ? 'page' : undefined}
            />
          </BottomNavigation>
        </Paper>
        <NoticeSnackbar />
      </Box>
    </SnackbarInsetsProvider>
  );
}

// The bottom bar's height and the rail's width.
const BAR_HEIGHT = 56;
const RAIL_WIDTH = 80;

// The same three destinations, one under the other in a column down the left side.
const railStyle = {
  flexDirection: 'column',
  justifyContent: 'flex-start',
  width: RAIL_WIDTH,
  height: '100%',
  pt: 1,
  gap: 1,
  '& .MuiBottomNavigationAction-root': { flex: 'none', minWidth: 0, height: 64 },
} as const;
