import type { Observable } from 'rxjs';

/**
 * The advertising SDK, as the app uses it: tracking consent, start, native ads and
 * interstitials. Its one shared instance is initialised at start-up and handed to the app
 * through the object graph; every ad load is made through it.
 */

/** The platform's answer to whether the app may track the user across apps. */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export const TRACKING_STATUSES: readonly TrackingStatus[] = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
];

/**
 * A platform call that failed in the platform bridge itself (the SDK or the permission
 * service refused or was unreachable), as opposed to a fault of the app's own code.
 */
export class PlatformCallError extends Error {
  static readonly displayName = 'PlatformCallError';

  constructor(
    readonly code: string,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformCallError';
  }
}

/** Why an ad did not load. */
export class AdError {
  static readonly displayName = 'AdError';

  constructor(
    /** `noFill` when there was simply no ad to give; anything else is a failure. */
    readonly code: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `AdError(${this.code}: ${this.message})`;
  }
}

/** What an ad is asked for with. The app asks without targeting: a plain request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export const plainAdRequest: AdRequest = Object.freeze({});

/** A rectangle in CSS pixels of the page's viewport. */
export interface AdRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the platform draws a native ad itself, as a native view over the app's page: the
 * slot keeps the ad's place in the page and tells the platform where it is and whether it
 * can be seen (the tracker of the ad slot does that, at most once a frame).
 */
export interface NativeAdPlacement {
  /** Shows the native view over `frame`, cut to `clip`: the part of the slot in view. */
  place(frame: AdRect, clip: AdRect): void;
  /** Hides the native view; the next `place` shows it again. */
  hide(): void;
  /** The slot has gone: the native view goes with it. The ad stays loaded. */
  detach(): void;
  /** Whether the app is in the foreground; nothing is shown while it is not. */
  readonly foreground: Observable<boolean>;
}

/**
 * What a native ad shows. The app's native ad layouts draw it; the SDK decides what it
 * holds. Addresses are absolute.
 */
export interface NativeAdContent {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /**
   * Where the call to action leads; opened only on the user's tap. Empty where the
   * platform draws the ad and handles the tap itself.
   */
  readonly target: string;
  readonly image?: { readonly url: string; readonly alt: string };
  /** Who the ad is for, when it says. */
  readonly advertiser?: string;
}

/** One native ad: made with its listener, then loaded once, then released once. */
export interface NativeAd {
  readonly adUnitId: string;
  /** The native ad layout that shows it. */
  readonly factoryId: string;
  /** What the ad shows; present once it has loaded. */
  readonly content: NativeAdContent | undefined;
  /**
   * Present where the platform draws the ad (the phone apps): the page then only keeps its
   * place. Absent where the app draws `content` itself (the web).
   */
  readonly placement?: NativeAdPlacement;
  /** Starts loading; the outcome arrives through the listener it was made with. */
  load(): Promise<void>;
  /** Frees what the SDK holds for the ad; it shows nothing afterwards. */
  dispose(): Promise<void>;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly listener: NativeAdListener;
}

/** A full-screen ad, presented by the SDK over whatever the app shows. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Presents the ad; settles when the user has closed it. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialAdOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callback: InterstitialAdLoadCallback;
}

/**
 * The advertising SDK. Start-up waits for `initialize`; the tracking question is settled
 * and `start` called afterwards, by the ads state holder; ad loads wait for neither.
 */
export abstract class AdsSdk {
  /** The native ad unit of this platform; the empty text where there is none. */
  abstract readonly nativeAdUnitId: string;
  /** The interstitial ad unit of this platform; absent where there is none. */
  abstract readonly interstitialAdUnitId: string | undefined;

  /** Resolves once the SDK is ready; start-up waits for it. */
  abstract initialize(): Promise<void>;
  /**
   * The current tracking permission. Where the platform has no such permission it is
   * `notSupported`, and nothing is asked. A failed platform call rejects with
   * `PlatformCallError`.
   */
  abstract trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** Asks the user (through the system's own prompt) and answers what they chose. */
  abstract requestTrackingAuthorization(): Promise<TrackingStatus>;
  /** Starts serving ads under the settled tracking permission. */
  abstract start(): Promise<void>;
  /** Makes a native ad; nothing is fetched until its `load`. */
  abstract createNativeAd(options: NativeAdOptions): NativeAd;
  /** Loads an interstitial; the outcome arrives through the callback. */
  abstract loadInterstitial(options: InterstitialAdOptions): void;
}

/** The two native ad layouts the app registers, by their factory ids. */
export const NativeAdFactory = {
  DASHBOARD: 'adFactoryDashboard',
  CREATION: 'adFactoryCreation',
} as const;
