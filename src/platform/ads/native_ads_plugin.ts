import type { AdRect } from './ads';

/**
 * The JavaScript side of our own native-ads plugin (native/plugins/native-ads): the ad SDK
 * loads a native ad on the phone, and the plugin draws it as a native view over the web
 * view at the rectangles the app reports. Rectangles are in CSS pixels of the viewport.
 */
export const NATIVE_ADS_PLUGIN_NAME = 'ZenkoraNativeAds';

/** What a loaded ad says, for the page's own use (its label for assistive technology). */
export interface NativeAdTexts {
  readonly factoryId: string;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser?: string;
}

/** The codes the plugin rejects with. */
export type NativeAdsPluginCode =
  'noFill' | 'network' | 'invalidRequest' | 'unknownAd' | 'internal';

export interface NativeAdsPluginApi {
  /** Loads one ad under the app's own `adId`; resolves once it has loaded. */
  load(options: {
    readonly adId: string;
    readonly adUnitId: string;
    readonly factoryId: string;
  }): Promise<NativeAdTexts>;
  /** Shows the ad's view over `frame`, cut to `clip`, making the view on first use. */
  place(options: {
    readonly adId: string;
    readonly frame: AdRect;
    readonly clip: AdRect;
  }): Promise<void>;
  hide(options: { readonly adId: string }): Promise<void>;
  /** Removes the ad's view; the ad stays loaded. */
  detach(options: { readonly adId: string }): Promise<void>;
  /** Frees the ad and its view. */
  destroy(options: { readonly adId: string }): Promise<void>;
}
