import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { DependencyInjector } from './di/dependency_injector';
import type { PlatformServices } from './di/platform_services';
import { WalletConnection } from './platform/sqlite/wallet_connection';
import { AppLocalizationsDelegate, LocalizationsProvider, resolveLocale } from './l10n';
import { PushCounterCubit } from './cubits/push_counter_cubit';
import { RoutePagesProvider } from './pages/routes';
import { AdsSdk } from './platform/ads/ads';
import { AnalyticsClient } from './platform/analytics/analytics';
import { BrowserHistory } from './platform/history/history';
import type { WalletAccess } from './platform/sqlite/sqlite';
import type { AppRouter } from './routers/app_router';
import { AnalyticsScreenObserver } from './routers/observers/analytics_screen_observer';
import { InterstitialObserver } from './routers/observers/interstitial_observer';
import { useProvided } from './toolkit/bloc';
import { log } from './toolkit/log';
import { RouterView, type NavigatorObserver, type NavigatorState } from './toolkit/navigation';
import { darkTheme, lightTheme } from './theme';
import { AppUpdatePrompt } from './widgets/app_update_prompt';
import { useAppMediaQuery } from './widgets/prerender_context';

export interface AppProps {
  /** The route table made at start-up. */
  readonly router: AppRouter;
  /** The device services the object graph hands out. */
  readonly platform: PlatformServices;
  /** The user's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
  /** Observers attached after the app's own, for the views that watch every navigation. */
  readonly navigatorObservers?: () => readonly NavigatorObserver[];
  /** Receives the root navigator once it is made. */
  readonly onNavigator?: (navigator: NavigatorState) => void;
}

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * Makes the theme of the device's colour scheme ahead of the first render, which would
 * otherwise make it in one long step that React cannot cut into slices.
 */
export function prepareTheme(matchMedia: (query: string) => { readonly matches: boolean }): void {
  if (matchMedia(DARK_SCHEME).matches) darkTheme();
  else lightTheme();
}

/** Texts and the light or dark theme, following the system's setting. */
export function TextsAndThemes(props: {
  readonly languages: readonly string[];
  readonly children?: ReactNode;
}) {
  const { languages } = props;
  const prefersDark = useAppMediaQuery(DARK_SCHEME);
  const texts = useMemo(() => {
    const delegate = new AppLocalizationsDelegate();
    const locale = resolveLocale(languages);
    return { app: delegate.load(locale), validation: delegate.loadValidationMessages(locale) };
  }, [languages]);
  return (
    <LocalizationsProvider app={texts.app} validation={texts.validation}>
      <ThemeProvider theme={prefersDark ? darkTheme() : lightTheme()}>
        <CssBaseline enableColorScheme />
        {props.children}
      </ThemeProvider>
    </LocalizationsProvider>
  );
}

// Shown only while another tab holds the wallet: it loads when it is needed.
const WalletBusyPage = lazy(() =>
  import('./pages/wallet_busy_page').then((m) => ({ default: m.WalletBusyPage })),
);

function useWalletAccess(connection: WalletConnection): WalletAccess {
  const [access, setAccess] = useState<WalletAccess>('closed');
  useEffect(() => {
    const subscription = connection.access.subscribe(setAccess);
    return () => subscription.unsubscribe();
  }, [connection]);
  return access;
}

/**
 * While another tab holds the wallet, the busy page covers the app. The app stays mounted
 * below it with its state, so nothing typed or opened here is lost while waiting.
 */
function WalletGate(props: { readonly children?: ReactNode }) {
  const connection = useProvided(WalletConnection);
  const access = useWalletAccess(connection);
  const [takingOver, setTakingOver] = useState(false);
  const busy = access === 'busy';
  const useHere = useCallback(() => {
    setTakingOver(true);
    connection
      .takeOver()
      .catch((error: unknown) => log.e('Wallet: taking the wallet over failed', error))
      .finally(() => setTakingOver(false));
  }, [connection]);
  return (
    <>
      <Box inert={busy} aria-hidden={busy ? true : undefined}>
        {props.children}
      </Box>
      {busy ? (
        <Suspense fallback={null}>
          <WalletBusyPage takingOver={takingOver} onUseHere={useHere} />
        </Suspense>
      ) : null}
    </>
  );
}

function AppShell(props: Omit<AppProps, 'platform'>) {
  const { router, onNavigator, navigatorObservers: extraObservers } = props;
  const analytics = useProvided(AnalyticsClient);
  const history = useProvided(BrowserHistory);
  const pushCounter = useProvided(PushCounterCubit);
  const ads = useProvided(AdsSdk);
  // Made afresh each time the router asks: the analytics screen observer first, then the
  // interstitials' observer on the graph's one push counter.
  const navigatorObservers = useCallback(
    () => [
      new AnalyticsScreenObserver(analytics),
      new InterstitialObserver(pushCounter, ads),
      ...(extraObservers?.() ?? []),
    ],
    [analytics, pushCounter, ads, extraObservers],
  );
  return (
    <TextsAndThemes languages={props.languages ?? ['en']}>
      <WalletGate>
        <RoutePagesProvider pages={router.pages}>
          <RouterView
            routesFor={router.routesFor}
            navigatorObservers={navigatorObservers}
            history={history}
            {...(onNavigator ? { onNavigator } : {})}
          />
        </RoutePagesProvider>
      </WalletGate>
      <AppUpdatePrompt />
    </TextsAndThemes>
  );
}

/** The root view: the object graph around the app shell (router, texts, themes). */
export function App(props: AppProps) {
  const { platform, ...shell } = props;
  return <DependencyInjector platform={platform} child={<AppShell {...shell} />} />;
}
