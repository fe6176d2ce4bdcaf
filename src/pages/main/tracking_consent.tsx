import { useEffect, useRef } from 'react';
import type { AdsBloc } from '../../blocs/ads/ads_bloc';
import {
  CompletedPermissionAdsState,
  RequestPermissionAdsState,
  type AdsState,
} from '../../blocs/ads/ads_state';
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
    // The current state is handed whatever it is, so that the check is made once the page
    // is there even when the holder settled before it.
    hand(bloc.state);
    const subscription = bloc.stream.subscribe(hand);
    return () => subscription.unsubscribe();
  }, [bloc, navigator]);
}
