import type { PushCounterCubit } from '../../cubits/push_counter_cubit';
import { plainAdRequest, type AdsSdk, type InterstitialAd } from '../../platform/ads/ads';
import { log } from '../../toolkit/log';
import { NavigatorObserver, type Route } from '../../toolkit/navigation';

/** Every this many pushes on the root navigator, an interstitial is shown. */
export const INTERSTITIAL_AD_INTERVAL = 7;

/**
 * Counts every route pushed on the root navigator, pages, dialogs and menus alike, on the
 * one counter of the run, and at every seventh push loads an interstitial and shows it as
 * soon as it has loaded. Where the platform has no interstitial unit nothing is loaded,
 * and the counting goes on. Failed loads are let go: the next chance is seven pushes on.
 */
export class InterstitialObserver extends NavigatorObserver {
  static readonly displayName = 'InterstitialObserver';

  constructor(
    private readonly _counter: PushCounterCubit,
    private readonly _sdk: AdsSdk,
    private readonly _adInterval = INTERSTITIAL_AD_INTERVAL,
  ) {
    super();
  }

  override didPush(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void {
    super.didPush(route, previousRoute);
    // An open search is no move to another screen.
    if (route.kind === 'state') return;
    this._counter.increment();
    const count = this._counter.state;
    if (count % this._adInterval !== 0) return;
    const adUnitId = this._sdk.interstitialAdUnitId;
    if (adUnitId === undefined) return;
    this._sdk.loadInterstitial({
      adUnitId,
      request: plainAdRequest,
      callback: {
        onAdLoaded: (ad) => void this._show(ad),
        onAdFailedToLoad: (error) => log.d(`Ads: no interstitial at push ${count}: ${error}`),
      },
    });
  }

  // Shown once, then released once the user has closed it: it is never kept for later.
  private async _show(ad: InterstitialAd): Promise<void> {
    try {
      await ad.show();
    } catch (error) {
      log.w('Ads: an interstitial could not be shown', error);
    } finally {
      await ad.dispose().catch((error: unknown) => {
        log.w('Ads: releasing an interstitial failed', error);
      });
    }
  }
}
