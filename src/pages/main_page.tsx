import { CameraAlt, Dashboard, QrCode } from '@mui/icons-material';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Paper,
} from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AdsBloc } from '../blocs/ads/ads_bloc';
import { RequestPermissionAdsState, type AdsState } from '../blocs/ads/ads_state';
import { useAppLocalizations } from '../l10n';
import { Preferences } from '../platform/preferences/preferences';
import { RatingPrompt, type RatingAnswer } from '../platform/store_review/rating_prompt';
import { StoreReview } from '../platform/store_review/store_review';
import { useBloc, useProvided } from '../toolkit/bloc';
import { log } from '../toolkit/log';
import {
  DialogRoute,
  TabsRouter,
  useNavigator,
  useRoute,
  type NavigatorState,
  type TabsController,
  type TabSpec,
} from '../toolkit/navigation';
import { CameraPage } from './camera_page';
import { DashboardPage } from './dashboard_page';
import { QRPage } from './qr_page';

const tabs: readonly TabSpec[] = [
  { name: 'DashboardRouter', build: () => <DashboardPage /> },
  // The camera page's key names it for what it reads.
  { name: 'CameraRouter', build: () => <CameraPage key="QR" /> },
  { name: 'QrRouter', build: () => <QRPage.wrappedRoute /> },
];

function RatingDialog(props: { readonly storeReview: StoreReview }) {
  const texts = useAppLocalizations();
  const route = useRoute<RatingAnswer>();
  return (
    <>
      {texts ? <DialogTitle>{texts.rateTitle}</DialogTitle> : null}
      {texts ? (
        <DialogContent>
          <DialogContentText>{texts.rateMessage}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button
          onClick={() => {
            // Opened from the tap itself, so that the browser lets the new tab open.
            props.storeReview.openStorePage().catch((error: unknown) => {
              log.w('Rating: the store page did not open', error);
            });
            route.pop('rate');
          }}
        >
          {texts?.rateButton ?? ''}
        </Button>
        <Button onClick={() => route.pop('later')}>{texts?.rateMaybeLater ?? ''}</Button>
        <Button onClick={() => route.pop('never')}>{texts?.rateNoThanks ?? ''}</Button>
      </DialogActions>
    </>
  );
}

/** Counts this launch and, when every condition holds, asks the user to rate the app. */
async function promptForRating(
  prompt: RatingPrompt,
  storeReview: StoreReview,
  navigator: NavigatorState,
): Promise<void> {
  await prompt.launch();
  if (!prompt.shouldOpen()) return;
  if (await storeReview.hasSystemReview()) {
    // The system decides whether to show its own request; it counts like "Maybe later".
    await storeReview.requestSystemReview();
    await prompt.answer('later');
    return;
  }
  const answer = await navigator.push(
    new DialogRoute<RatingAnswer>({
      settings: { name: 'RateDialog' },
      builder: () => <RatingDialog storeReview={storeReview} />,
    }),
  );
  // Tapping outside the dialog or going back counts as "Maybe later".
  await prompt.answer(answer ?? 'later');
}

/** Explains why the system is about to ask for the advertising identifier. */
function TrackingConsentDialog(props: { readonly bloc: AdsBloc }) {
  const texts = useAppLocalizations();
  const route = useRoute<void>();
  return (
    <>
      {texts ? <DialogTitle>{texts.consentTitle}</DialogTitle> : null}
      {texts ? (
        <DialogContent>
          <DialogContentText>{texts.consentMessage}</DialogContentText>
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button
          onClick={() => {
            props.bloc.acceptTrackingAds();
            route.pop();
          }}
        >
          {texts?.consentOk ?? ''}
        </Button>
      </DialogActions>
    </>
  );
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
    if (!(state instanceof RequestPermissionAdsState)) return;
    void navigator.push(
      new DialogRoute<void>({
        settings: { name: 'TrackingConsentDialog' },
        builder: () => <TrackingConsentDialog bloc={bloc} />,
      }),
    );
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
    if (bloc.state instanceof RequestPermissionAdsState) hand(bloc.state);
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
  useTrackingConsent(useBloc(AdsBloc), navigator);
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
      <TabsRouter controller={controller} tabs={tabs} />
      <Paper elevation={3} square component="nav">
        <BottomNavigation
          showLabels
          value={activeIndex}
          onChange={(_event, index: number) => controller.setActiveIndex(index)}
        >
          <BottomNavigationAction label={texts?.tabDashboard ?? ''} icon={<Dashboard />} />
          <BottomNavigationAction label={texts?.tabCamera ?? ''} icon={<CameraAlt />} />
          <BottomNavigationAction label={texts?.tabQrCode ?? ''} icon={<QrCode />} />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
