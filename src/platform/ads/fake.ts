import {
  AdError,
  PlatformCallError,
  type AdRequest,
  type AdsSdk,
  type InterstitialAd,
  type InterstitialAdOptions,
  type NativeAd,
  type NativeAdContent,
  type NativeAdListener,
  type NativeAdOptions,
  type TrackingStatus,
} from './ads';
import { presentInterstitialOverlay } from './interstitial_overlay';

/**
 * How the fake answers one load: with an ad, with no fill, with a failure, or not at all
 * until the test settles it (`hold`). `delayMs` answers later instead of at once.
 */
export type FakeAdAnswer = 'fill' | 'noFill' | 'fail' | 'hold';
export type FakeAdPlan = FakeAdAnswer | { readonly answer: FakeAdAnswer; readonly delayMs: number };

function planOf(plan: FakeAdPlan): { answer: FakeAdAnswer; delayMs: number } {
  return typeof plan === 'string' ? { answer: plan, delayMs: 0 } : { ...plan };
}

function errorFor(answer: 'noFill' | 'fail'): AdError {
  return answer === 'noFill'
    ? new AdError('noFill', 'The fake has no ad to give.')
    : new AdError('internalError', 'The fake failed this load on purpose.');
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const FAKE_NATIVE_AD_UNIT_ID = 'fake-native-unit';
export const FAKE_INTERSTITIAL_AD_UNIT_ID = 'fake-interstitial-unit';

let nextFakeAd = 1;

/** A native ad of the fake: it loads as its plan says, or when the test settles it. */
export class FakeNativeAd implements NativeAd {
  static readonly displayName = 'FakeNativeAd';

  readonly serial = nextFakeAd++;
  content: NativeAdContent | undefined;
  loads = 0;
  disposed = false;
  private settled = false;

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly request: AdRequest,
    private readonly listener: NativeAdListener,
    private readonly plan: { answer: FakeAdAnswer; delayMs: number },
  ) {}

  async load(): Promise<void> {
    this.loads += 1;
    if (this.plan.answer === 'hold') return;
    if (this.plan.delayMs > 0) await later(this.plan.delayMs);
    this.settle(this.plan.answer);
  }

  /** Answers the load now; a second answer is ignored, as the SDK answers once. */
  settle(answer: 'fill' | 'noFill' | 'fail'): void {
    if (this.settled || this.disposed) return;
    this.settled = true;
    if (answer === 'fill') {
      this.content = {
        headline: `Fake ad ${this.serial}`,
        body: 'An ad made up by the test fake.',
        callToAction: 'Open',
        target: '/',
      };
      this.listener.onAdLoaded(this);
    } else {
      this.listener.onAdFailedToLoad(this, errorFor(answer));
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `FakeNativeAd(${this.serial})`;
  }
}

/** An interstitial of the fake; shown as a full-screen overlay in a browser. */
export class FakeInterstitialAd implements InterstitialAd {
  static readonly displayName = 'FakeInterstitialAd';

  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: FakeAdsSdk,
  ) {}

  async show(): Promise<void> {
    if (this.disposed) throw new Error('A released interstitial cannot be shown.');
    this.shows += 1;
    this.sdk.interstitialsShown += 1;
    await this.sdk.presentInterstitial(this);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.sdk.interstitialReleases += 1;
  }
}

/**
 * An advertising SDK for tests: it answers any tracking status, fails platform calls on
 * request, fills, denies, fails or holds each ad load as planned, and counts every load,
 * release and show.
 */
export class FakeAdsSdk implements AdsSdk {
  static readonly displayName = 'FakeAdsSdk';

  nativeAdUnitId = FAKE_NATIVE_AD_UNIT_ID;
  interstitialAdUnitId: string | undefined = FAKE_INTERSTITIAL_AD_UNIT_ID;

  initializeCalls = 0;
  /** What `initialize` waits for; a promise that never settles keeps start-up waiting. */
  gate: Promise<void> = Promise.resolve();

  /** What reading the tracking status answers. */
  trackingStatus: TrackingStatus = 'notSupported';
  /** What the user answers when asked; it becomes the status. */
  trackingAnswer: TrackingStatus = 'authorized';
  /** Thrown by the platform call of that name instead of answering. */
  failures: {
    trackingAuthorizationStatus?: unknown;
    requestTrackingAuthorization?: unknown;
    start?: unknown;
  } = {};
  /** What `start` waits for. */
  startGate: Promise<void> = Promise.resolve();
  /** Every platform call, in order, with the time it was made (`Date.now()`). */
  readonly calls: { readonly name: string; readonly at: number }[] = [];
  startCalls = 0;
  trackingRequests = 0;

  /** How the next native loads answer, one plan each; then `nativeDefault`. */
  readonly nativePlans: FakeAdPlan[] = [];
  nativeDefault: FakeAdPlan = 'fill';
  readonly nativeAds: FakeNativeAd[] = [];

  readonly interstitialPlans: FakeAdPlan[] = [];
  interstitialDefault: FakeAdPlan = 'fill';
  readonly interstitialLoads: { readonly adUnitId: string; readonly request: AdRequest }[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  interstitialsShown = 0;
  interstitialReleases = 0;
  /**
   * Presents a shown interstitial and settles when the user closes it: a full-screen overlay
   * with a close button where there is a page, at once elsewhere.
   */
  presentInterstitial: (ad: FakeInterstitialAd) => Promise<void> = (ad) =>
    typeof document === 'undefined' ? Promise.resolve() : presentInterstitialOverlay(ad.adUnitId);

  constructor(options: Partial<Pick<FakeAdsSdk, 'trackingStatus' | 'trackingAnswer'>> = {}) {
    Object.assign(this, options);
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    await this.gate;
  }

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    this.record('trackingAuthorizationStatus');
    this.throwIfFailing('trackingAuthorizationStatus');
    return this.trackingStatus;
  }

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.record('requestTrackingAuthorization');
    this.trackingRequests += 1;
    this.throwIfFailing('requestTrackingAuthorization');
    this.trackingStatus = this.trackingAnswer;
    return this.trackingStatus;
  }

  async start(): Promise<void> {
    this.record('start');
    this.startCalls += 1;
    this.throwIfFailing('start');
    await this.startGate;
  }

  createNativeAd(options: NativeAdOptions): FakeNativeAd {
    const ad = new FakeNativeAd(
      options.adUnitId,
      options.factoryId,
      options.request,
      options.listener,
      planOf(this.nativePlans.shift() ?? this.nativeDefault),
    );
    this.nativeAds.push(ad);
    return ad;
  }

  loadInterstitial(options: InterstitialAdOptions): void {
    this.interstitialLoads.push({ adUnitId: options.adUnitId, request: options.request });
    const { answer, delayMs } = planOf(this.interstitialPlans.shift() ?? this.interstitialDefault);
    if (answer === 'hold') return;
    void later(delayMs).then(() => {
      if (answer === 'fill') {
        const ad = new FakeInterstitialAd(options.adUnitId, this);
        this.interstitials.push(ad);
        options.callback.onAdLoaded(ad);
      } else {
        options.callback.onAdFailedToLoad(errorFor(answer));
      }
    });
  }

  /** Native loads started so far. */
  get nativeLoads(): number {
    return this.nativeAds.reduce((sum, ad) => sum + ad.loads, 0);
  }

  /** Native ads released so far. */
  get nativeReleases(): number {
    return this.nativeAds.filter((ad) => ad.disposed).length;
  }

  private record(name: string): void {
    this.calls.push({ name, at: Date.now() });
  }

  private throwIfFailing(name: keyof FakeAdsSdk['failures']): void {
    if (!(name in this.failures)) return;
    const failure = this.failures[name];
    throw failure ?? new PlatformCallError('failed', `${name} failed`);
  }
}
