import { CameraAlt, Dashboard, QrCode } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Box, Paper, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AdsBloc } from '../blocs/ads/ads_bloc';
import {
  CompletedPermissionAdsState,
  RequestPermissionAdsState,
  type AdsState,
} from '../blocs/ads/ads_state';
import { useAppLocalizations } from '../l10n';
import { Preferences } from '../platform/preferences/preferences';
import { RatingPrompt, type RatingAnswer } from '../platform/store_review/rating_prompt';
import { StoreReview } from '../platform/store_review/store_review';
import { useProvided } from '../toolkit/bloc';
import { log } from '../toolkit/log';
import {
  DialogRoute,
  TabsRouter,
  RouteErrorBoundary,
  useNavigator,
  type NavigatorState,
  type TabsController,
  type TabSpec,
} from '../toolkit/navigation';
import { TitleBarSlot } from '../widgets/app_title_bar';
import { DashboardPage } from './dashboard/dashboard_page';

// The first tab comes with the app; the other two load the first time they are shown, so
// the first screen waits for neither the camera's reader nor the creation forms.
const CameraPage = lazy(() => import('./camera_page').then((m) => ({ default: m.CameraPage })));
const QRPage = lazy(() => import('./qr_page').then((m) => ({ default: m.QRPage.wrappedRoute })));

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

/** Counts this launch and, when every condition holds, asks the user to rate the app. */
async function promptForRating(
  prompt: RatingPrompt,
  storeReview: StoreReview,
  navigator: NavigatorState,
): Promise<void> {
  await prompt.launch();
  if (!prompt.shouldOpen()) {
    log.d('Rating: not asked at this launch');
    return;
  }
  if (await storeReview.hasSystemReview()) {
    // The system decides whether to show its own request; it counts like "Maybe later".
    await storeReview.requestSystemReview();
    await prompt.answer('later');
    return;
  }
  // The dialog is fetched only when it is to be shown: most starts never show it.
  const { RatingDialog } = await import('./rating_dialog');
  const answer = await navigator.push(
    new DialogRoute<RatingAnswer>({
      settings: { name: 'RateDialog' },
      builder: () => <RatingDialog storeReview={storeReview} />,
    }),
  );
  // Tapping outside the dialog or going back counts as "Maybe later".
  await prompt.answer(answer ?? 'later');
}

/**
 * After the current frame, opens the consent dialog when the ads holder asks for it.
 * Dismissing the dialog sends nothing: the question stays open for this run.
 */
function _shouldShowTrackingPermissionDialog(
  state: AdsState,
  bloc: AdsBloc,
  navigator: NavigatorState,
): void {
  requestAnimationFrame(() => {
    // Logged either way, so that the moment of the decision can be seen from outside.
    if (state instanceof CompletedPermissionAdsState) {
      log.d('Ads: tracking settled, no consent dialog');
    }
    if (!(state instanceof RequestPermissionAdsState)) return;
    log.d('Ads: the consent dialog opens');
    // Fetched only when it is to be shown: most platforms never ask.
    import('./tracking_consent_dialog')
      .then(({ TrackingConsentDialog }) =>
        navigator.push(
          new DialogRoute<void>({
            settings: { name: 'TrackingConsentDialog' },
            builder: () => <TrackingConsentDialog bloc={bloc} />,
          }),
        ),
      )
      .catch((error: unknown) => {
        log.e('Ads: the consent dialog did not open', error);
      });
  });
}

/** Hands every state of the ads holder to the consent check, the one it has now included. */
function useTrackingConsent(bloc: AdsBloc, navigator: NavigatorState): void {
  // The holder may answer before this view subscribes, and a remount must not open a
  // second dialog for a state already handed over.
  const handed = useRef<AdsState | undefined>(undefined);
  useEffect(() => {
    const hand = (state: AdsState) => {
      if (handed.current === state) return;
      handed.current = state;
      _shouldShowTrackingPermissionDialog(state, bloc, navigator);
    };
    // The current state is handed whatever it is, so that the check is made once the page
    // is there even when the holder settled before it.
    hand(bloc.state);
    const subscription = bloc.stream.subscribe(hand);
    return () => subscription.unsubscribe();
  }, [bloc, navigator]);
}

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

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBarSlot>
        <Box
          component="main"
          sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
        >
          <TabsRouter controller={controller} tabs={tabs} />
        </Box>
      </TitleBarSlot>
      <Paper elevation={3} square component="nav">
        <BottomNavigation
          showLabels
          value={activeIndex}
          onChange={(_event, index: number) => controller.setActiveIndex(index)}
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
    </Box>
  );
}
