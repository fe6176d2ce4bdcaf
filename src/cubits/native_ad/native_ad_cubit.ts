import { plainAdRequest, type AdError, type AdsSdk, type NativeAd } from '../../platform/ads/ads';
import { Cubit } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import { DEFAULT_NATIVE_AD_KEY, NativeAdState, type NativeAdKey } from './native_ad_state';

/**
 * Loads a page's native ads on request and keeps the loaded ones, one per slot key.
 *
 * Every ad this holder made is released when it closes, loaded or still loading: ads
 * belong to their page and nothing of them outlives it. An ad whose load fails is
 * released at once and leaves its key free for the next request.
 */
export class NativeAdCubit extends Cubit<NativeAdState> {
  static readonly displayName = 'NativeAdCubit';

  private readonly _defaultFactoryId: string | undefined;
  private readonly _made = new Set<NativeAd>();

  constructor(
    private readonly _sdk: AdsSdk,
    options: { readonly defaultFactoryId?: string } = {},
  ) {
    super(new NativeAdState());
    this._defaultFactoryId = options.defaultFactoryId;
  }

  /**
   * Starts loading an ad for `key` unless one is already held there; returns at once, the
   * outcome arrives as a new state. A key still loading is not held yet, so asking again
   * starts a second load, and the key ends up with whichever ad loaded last.
   */
  requestAd(options: { readonly key?: NativeAdKey; readonly factoryId?: string } = {}): void {
    if (this.isClosed) return;
    const key = options.key ?? DEFAULT_NATIVE_AD_KEY;
    if (this.state.containsKey(key)) return;
    const ad = this._sdk.createNativeAd({
      adUnitId: this._sdk.nativeAdUnitId,
      factoryId: options.factoryId ?? this._defaultFactoryId ?? '',
      request: plainAdRequest,
      listener: {
        onAdLoaded: (loaded) => this._loaded(key, loaded),
        onAdFailedToLoad: (failed, error) => this._failed(key, failed, error),
      },
    });
    this._made.add(ad);
    ad.load().catch((error: unknown) => {
      // The SDK reports outcomes through the listener; a load that throws is its fault,
      // and counts as a failed load.
      log.w(`Ads: loading the native ad for ${String(key)} failed`, error);
      this._failed(key, ad, undefined);
    });
  }

  private _loaded(key: NativeAdKey, ad: NativeAd): void {
    if (this.isClosed) {
      this._release(ad);
      return;
    }
    // The map is copied at this moment, so loads for other keys that finished in between
    // are kept.
    const ads = new Map(this.state.ads);
    ads.set(key, ad);
    this.emit(new NativeAdState(ads));
  }

  private _failed(key: NativeAdKey, ad: NativeAd, error: AdError | undefined): void {
    if (error) log.d(`Ads: no native ad for ${String(key)}: ${error.toString()}`);
    this._release(ad);
    if (this.isClosed) return;
    const ads = new Map(this.state.ads);
    ads.delete(key);
    this.emit(new NativeAdState(ads));
  }

  private _release(ad: NativeAd): void {
    if (!this._made.delete(ad)) return;
    ad.dispose().catch((error: unknown) => log.w('Ads: releasing a native ad failed', error));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await super.close();
    for (const ad of [...this._made]) this._release(ad);
  }
}
