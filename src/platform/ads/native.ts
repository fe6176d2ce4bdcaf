import type { AdMobPlugin } from '@capacitor-community/admob';
import { BehaviorSubject, type Observable } from 'rxjs';
import { log } from '../../toolkit/log';
import {
  AdError,
  PlatformCallError,
  type AdRect,
  type AdsSdk,
  type InterstitialAd,
  type InterstitialAdOptions,
  type NativeAd,
  type NativeAdContent,
  type NativeAdListener,
  type NativeAdOptions,
  type NativeAdPlacement,
  type TrackingStatus,
} from './ads';
import type { NativeAdUnits, PhonePlatform } from './native_ad_units';
import type { NativeAdsPluginApi, NativeAdTexts } from './native_ads_plugin';

/** What the app uses of the AdMob plugin. */
export interface AdMobApi {
  initialize: AdMobPlugin['initialize'];
  trackingAuthorizationStatus: AdMobPlugin['trackingAuthorizationStatus'];
  requestTrackingAuthorization: AdMobPlugin['requestTrackingAuthorization'];
  requestConsentInfo: AdMobPlugin['requestConsentInfo'];
  showConsentForm: AdMobPlugin['showConsentForm'];
  prepareInterstitial: AdMobPlugin['prepareInterstitial'];
  showInterstitial: AdMobPlugin['showInterstitial'];
  addListener(
    eventName: 'interstitialAdDismissed' | 'interstitialAdFailedToShow',
    listener: (info: unknown) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** What the app uses of the app plugin: whether it is in the foreground. */
export interface AppStateApi {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { readonly isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface NativeAdsSdkOptions {
  readonly platform: PhonePlatform;
  readonly units: NativeAdUnits;
  readonly admob: AdMobApi;
  readonly nativeAds: NativeAdsPluginApi;
  readonly app: AppStateApi;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

function codeOf(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error && error.code !== undefined) {
    return String(error.code);
  }
  return undefined;
}

/** A rejected platform call, as the ads holder tells them from faults of the app. */
function platformCallError(call: string, error: unknown): PlatformCallError {
  return new PlatformCallError(codeOf(error) ?? call, `${call} failed: ${messageOf(error)}`, {
    cause: error,
  });
}

/** Runs one platform call; its rejection becomes a `PlatformCallError` naming the call. */
async function call<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw platformCallError(name, error);
  }
}

const AD_ERROR_CODES = new Set(['noFill', 'network', 'invalidRequest', 'unknownAd', 'internal']);

/** The plugin's status names are ours already; anything else is the platform's fault. */
function trackingStatusOf(status: unknown): TrackingStatus {
  switch (status) {
    case 'notDetermined':
    case 'restricted':
    case 'denied':
    case 'authorized':
      return status;
  }
  throw new PlatformCallError(
    'unknownStatus',
    `The platform answered an unknown tracking status: ${String(status)}`,
  );
}

class PluginNativeAd implements NativeAd {
  static readonly displayName = 'PluginNativeAd';

  content: NativeAdContent | undefined;
  readonly placement: NativeAdPlacement;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';

  constructor(
    private readonly adId: string,
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
    private readonly plugin: NativeAdsPluginApi,
    foreground: Observable<boolean>,
  ) {
    const send = (call: string, sent: Promise<void>) =>
      sent.catch((error: unknown) => {
        // A call for an ad released meanwhile finds nothing to move: not worth a warning.
        if (!this.disposed) log.w(`Ads: ${call} of native ad ${adId} failed`, error);
      });
    this.placement = {
      place: (frame: AdRect, clip: AdRect) =>
        void send('place', this.plugin.place({ adId, frame, clip })),
      hide: () => void send('hide', this.plugin.hide({ adId })),
      detach: () => void send('detach', this.plugin.detach({ adId })),
      foreground,
    };
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    let texts: NativeAdTexts;
    try {
      texts = await this.plugin.load({
        adId: this.adId,
        adUnitId: this.adUnitId,
        factoryId: this.factoryId,
      });
    } catch (error) {
      if (this.disposed) return;
      this.state = 'failed';
      const code = codeOf(error);
      this.listener.onAdFailedToLoad(
        this,
        new AdError(code && AD_ERROR_CODES.has(code) ? code : 'internal', messageOf(error)),
      );
      return;
    }
    if (this.disposed) {
      // Released while it loaded: the SDK's ad is freed now that it exists.
      await this.destroy();
      return;
    }
    this.state = 'loaded';
    this.content = {
      headline: texts.headline,
      body: texts.body,
      callToAction: texts.callToAction,
      target: '',
      ...(texts.advertiser ? { advertiser: texts.advertiser } : {}),
    };
    this.listener.onAdLoaded(this);
  }

  // Read through a getter: a load's awaits may see the ad released meanwhile.
  private get disposed(): boolean {
    return this.state === 'disposed';
  }

  async dispose(): Promise<void> {
    const was = this.state;
    this.state = 'disposed';
    this.content = undefined;
    if (was === 'loaded') await this.destroy();
  }

  private async destroy(): Promise<void> {
    try {
      await this.plugin.destroy({ adId: this.adId });
    } catch (error) {
      log.w(`Ads: releasing native ad ${this.adId} failed`, error);
    }
  }
}

class PluginInterstitialAd implements InterstitialAd {
  static readonly displayName = 'PluginInterstitialAd';

  constructor(
    readonly adUnitId: string,
    private readonly admob: AdMobApi,
  ) {}

  /** Settles once the user has closed the ad; rejects when it could not be shown. */
  async show(): Promise<void> {
    let settle!: { resolve: () => void; reject: (error: unknown) => void };
    const closed = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // Observed at once, so that a failure reported after the show call failed is not lost.
    closed.catch(() => undefined);
    const handles = await call('addListener', () =>
      Promise.all([
        this.admob.addListener('interstitialAdDismissed', () => settle.resolve()),
        this.admob.addListener('interstitialAdFailedToShow', (info) =>
          settle.reject(
            new PlatformCallError(
              codeOf(info) ?? 'showInterstitial',
              `showInterstitial failed: ${messageOf(info)}`,
            ),
          ),
        ),
      ]),
    );
    try {
      await call('showInterstitial', () => this.admob.showInterstitial());
      await closed;
    } finally {
      await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
    }
  }

  // The plugin holds one interstitial at a time and lets it go once shown.
  async dispose(): Promise<void> {}
}

/**
 * The phone apps' advertising: the AdMob plugin starts the SDK, settles consent (the ad
 * network's consent form, where the law asks for one) and the tracking permission of iOS,
 * and shows interstitials; our own plugin loads native ads and draws them over the page.
 * Android has no tracking permission: its status is `notSupported` without asking.
 */
export function nativeAdsSdk(options: NativeAdsSdkOptions): AdsSdk {
  const { admob, nativeAds, platform, units } = options;
  const foreground = new BehaviorSubject(true);
  let listening: Promise<unknown> | undefined;
  let initialized: Promise<void> | undefined;
  let consent: Promise<void> | undefined;
  let nextAd = 1;

  // Once a run: the consent form shows where it is required and has not been answered.
  const gatherConsent = (): Promise<void> => {
    consent ??= (async () => {
      const info = await call('requestConsentInfo', () => admob.requestConsentInfo());
      if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
        await call('showConsentForm', () => admob.showConsentForm());
      }
    })().catch((error: unknown) => {
      consent = undefined;
      throw error;
    });
    return consent;
  };

  const status = async (): Promise<TrackingStatus> => {
    if (platform !== 'ios') return 'notSupported';
    const answer = await call('trackingAuthorizationStatus', () =>
      admob.trackingAuthorizationStatus(),
    );
    return trackingStatusOf(answer.status);
  };

  return {
    nativeAdUnitId: units.native,
    interstitialAdUnitId: units.interstitial,

    async initialize() {
      listening ??= options.app
        .addListener('appStateChange', (state) => foreground.next(state.isActive))
        .catch((error: unknown) => log.w('Ads: the app state is not reported', error));
      initialized ??= call('initialize', () => admob.initialize({})).catch((error: unknown) => {
        initialized = undefined;
        throw error;
      });
      await initialized;
    },

    trackingAuthorizationStatus: status,

    async requestTrackingAuthorization() {
      if (platform !== 'ios') return 'notSupported';
      // The ad network's own consent comes first: it may explain tracking itself.
      await gatherConsent();
      await call('requestTrackingAuthorization', () => admob.requestTrackingAuthorization());
      return status();
    },

    start: gatherConsent,

    createNativeAd(ad: NativeAdOptions): NativeAd {
      return new PluginNativeAd(
        `native-${nextAd++}`,
        ad.adUnitId,
        ad.factoryId,
        ad.listener,
        nativeAds,
        foreground,
      );
    },

    loadInterstitial(interstitial: InterstitialAdOptions) {
      admob.prepareInterstitial({ adId: interstitial.adUnitId }).then(
        () =>
          interstitial.callback.onAdLoaded(new PluginInterstitialAd(interstitial.adUnitId, admob)),
        (error: unknown) =>
          interstitial.callback.onAdFailedToLoad(new AdError('loadFailed', messageOf(error))),
      );
    },
  } satisfies AdsSdk;
}
