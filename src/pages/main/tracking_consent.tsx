import { useEffect, useRef } from 'react';
import type { AdsBloc } from '../../blocs/ads/ads_bloc';
import { RequestPermissionAdsState, type AdsState } from '../../blocs/ads/ads_state';
import { log } from '../../toolkit/log';
import { DialogRoute, type NavigatorState } from '../../toolkit/navigation';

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
export function useTrackingConsent(bloc: AdsBloc, navigator: NavigatorState): void {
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
