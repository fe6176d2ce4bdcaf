/*
 * Runs `nativeAdsSdk` against in-memory fakes of the AdMob, native-ads and app plugins, checking
 * both what a caller receives and which plugin calls were made in what order. A fresh SDK with its
 * own fakes is built for a test case, because the SDK remembers its start-up and consent promises
 * and numbers its ads from 1. Tests set the fakes' answers or failures first, call the SDK, then
 * settle deferred loads or fire the captured listeners by hand. That control over timing is what
 * lets them reach states such as an ad released while still loading.
 */
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { AdError, PlatformCallError, plainAdRequest, type NativeAd } from './ads';
import { nativeAdsSdk, type AdMobApi, type AppStateApi } from './native';
import { TEST_AD_UNITS, type PhonePlatform } from './native_ad_units';
import type { NativeAdsPluginApi, NativeAdTexts } from './native_ads_plugin';

/**
 * A call without arguments is a one-element tuple, so it compares equal to a bare
 * `['showConsentForm']` in the expectations.
 */
type Call = [method: string, ...args: unknown[]];

/**
 * Without a code the property is absent altogether, so the SDK falls back to the call's name, or
 * to `internal` for a native ad load.
 */
const rejection = (message: string, code?: string) =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

/** A deferred answer the test settles. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, so one flush carries the SDK
 * through every await whose answer the fakes have already settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The AdMob plugin's JavaScript API: records calls, answers what the test sets. */
class FakeAdMob implements AdMobApi {
  /**
   * Plugin calls and listener changes share this one array, which is what lets a test check their
   * order relative to each other.
   */
  readonly calls: Call[] = [];
  /**
   * Typed `unknown` so that a test can also answer a status the SDK does not know.
   */
  status: unknown = 'notDetermined';
  consent: AdmobConsentInfo = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
  } as AdmobConsentInfo;
  /**
   * Failures by method name, each used up by the next call of that method: the first call rejects
   * and a retry succeeds.
   */
  readonly failures = new Map<string, unknown>();
  readonly listeners = new Map<string, (info: unknown) => void>();
  /**
   * A single deferred answer for the fake's whole life, so a second `prepareInterstitial` would
   * get the same outcome as the first.
   */
  prepared = deferred<{ adUnitId: string }>();

  /**
   * Records the call before choosing the outcome, so failed calls appear in `calls` too. `value`
   * is a function so that `status` and `consent` are read when the call is made, after the test
   * has changed them.
   */
  private answer<T>(method: string, args: unknown[], value: () => T): Promise<T> {
    this.calls.push([method, ...args]);
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      return Promise.reject(failure);
    }
    return Promise.resolve(value());
  }

  initialize = (options?: object) => this.answer('initialize', [options], () => undefined);
  trackingAuthorizationStatus = () =>
    this.answer('trackingAuthorizationStatus', [], () => ({ status: this.status }) as never);
  requestTrackingAuthorization = () =>
    this.answer('requestTrackingAuthorization', [], () => undefined);
  requestConsentInfo = () => this.answer('requestConsentInfo', [], () => this.consent);
  showConsentForm = () => this.answer('showConsentForm', [], () => this.consent);
  /**
   * Bypasses `answer`, since the test decides when loading ends; an entry in `failures` has no
   * effect here, and a failure is made by rejecting `prepared`.
   */
  prepareInterstitial = (options: { adId: string }) => {
    this.calls.push(['prepareInterstitial', options]);
    return this.prepared.promise;
  };
  showInterstitial = () => this.answer('showInterstitial', [], () => undefined);
  /**
   * Keeps one listener per event name: registering again replaces the earlier one, and removing
   * deletes whichever is there. That suffices while one ad shows at a time.
   */
  addListener(eventName: string, listener: (info: unknown) => void) {
    this.calls.push(['addListener', eventName]);
    this.listeners.set(eventName, listener);
    return Promise.resolve({
      remove: async () => {
        this.calls.push(['removeListener', eventName]);
        this.listeners.delete(eventName);
      },
    });
  }
}

/** Our native-ads plugin's JavaScript API. */
class FakeNativeAdsPlugin implements NativeAdsPluginApi {
  readonly calls: Call[] = [];
  /**
   * One deferred per `load` call, in call order, so `loads[0]` settles the first request.
   */
  readonly loads: ReturnType<typeof deferred<NativeAdTexts>>[] = [];

  load = (options: object) => {
    this.calls.push(['load', options]);
    const load = deferred<NativeAdTexts>();
    this.loads.push(load);
    return load.promise;
  };
  /**
   * An async arrow runs its body at once, so the call is recorded before the caller continues and
   * can be checked without waiting.
   */
  place = async (options: object) => void this.calls.push(['place', options]);
  hide = async (options: object) => void this.calls.push(['hide', options]);
  detach = async (options: object) => void this.calls.push(['detach', options]);
  destroy = async (options: object) => void this.calls.push(['destroy', options]);
}

class FakeApp implements AppStateApi {
  /**
   * Stays undefined until `sdk.initialize()` subscribes to the app's state.
   */
  listener: ((state: { isActive: boolean }) => void) | undefined;
  addListener(_eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: async () => undefined });
  }
}

function makeSdk(platform: PhonePlatform = 'ios') {
  const admob = new FakeAdMob();
  const nativeAds = new FakeNativeAdsPlugin();
  const app = new FakeApp();
  const sdk = nativeAdsSdk({ platform, units: TEST_AD_UNITS[platform], admob, nativeAds, app });
  return { sdk, admob, nativeAds, app };
}

/**
 * A promise that fulfils gives `undefined` here, which fails the instance check, so a call that
 * should have been refused cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<PlatformCallError> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(PlatformCallError);
  return failure as PlatformCallError;
}

describe('tracking status and consent', () => {
  it.each([
    ['ios', 'notDetermined', 'notDetermined'],
    ['ios', 'restricted', 'restricted'],
    ['ios', 'denied', 'denied'],
    ['ios', 'authorized', 'authorized'],
    ['android', 'authorized', 'notSupported'],
  ] as const)('on %s, the plugin’s %s reads as %s', async (platform, answer, status) => {
    const { sdk, admob } = makeSdk(platform);
    admob.status = answer;
    await expect(sdk.trackingAuthorizationStatus()).resolves.toBe(status);
    // Android has no such permission: nothing is asked.
    expect(admob.calls).toEqual(platform === 'ios' ? [['trackingAuthorizationStatus']] : []);
    // Comes after the check of `calls` because on iOS it adds the consent, prompt and status calls
    // to the log.
    await expect(sdk.requestTrackingAuthorization()).resolves.toBe(status);
  });

  it('turns a refused or unknown status into the platform-call error the ads holder records', async () => {
    const { sdk, admob } = makeSdk('ios');
    const refused = rejection('trackingAuthorizationStatus can’t get status', 'UNAVAILABLE');
    admob.failures.set('trackingAuthorizationStatus', refused);
    const failure = await failureOf(sdk.trackingAuthorizationStatus());
    expect([failure.code, failure.message, failure.cause]).toEqual([
      'UNAVAILABLE',
      'trackingAuthorizationStatus failed: trackingAuthorizationStatus can’t get status',
      refused,
    ]);

    // The stored failure was used up by the first call, so this one gets an answer, and it is the
    // mapping of the answer that throws, with its own code.
    admob.status = 'provisional';
    expect((await failureOf(sdk.trackingAuthorizationStatus())).code).toBe('unknownStatus');
  });

  // The form needs both conditions: `REQUIRED` with no form available shows nothing, and so does
  // `OBTAINED` with one available.
  it.each([
    ['REQUIRED', true, true],
    ['REQUIRED', false, false],
    ['OBTAINED', true, false],
    ['NOT_REQUIRED', false, false],
    ['UNKNOWN', true, false],
  ] as const)(
    'asks for consent (%s, form available: %s; form shown: %s) before the tracking prompt',
    async (consentStatus, available, formShown) => {
      const { sdk, admob } = makeSdk('ios');
      admob.consent = {
        ...admob.consent,
        status: consentStatus,
        isConsentFormAvailable: available,
      } as AdmobConsentInfo;
      admob.status = 'denied';
      await expect(sdk.requestTrackingAuthorization()).resolves.toBe('denied');
      // Consent was already settled by the tracking request, so starting now must add no call to
      // the list below.
      await sdk.start();
      expect(admob.calls).toEqual([
        ['requestConsentInfo'],
        ...(formShown ? [['showConsentForm']] : []),
        ['requestTrackingAuthorization'],
        ['trackingAuthorizationStatus'],
      ]);
    },
  );

  it('starts by settling consent once a run, and tries again after a refusal', async () => {
    const { sdk, admob } = makeSdk('android');
    admob.consent = {
      ...admob.consent,
      status: 'REQUIRED',
      isConsentFormAvailable: true,
    } as AdmobConsentInfo;
    admob.failures.set('showConsentForm', rejection('Consent Form not available'));
    const failure = await failureOf(sdk.start());
    expect(failure.message).toBe('showConsentForm failed: Consent Form not available');

    // The refusal cleared the remembered promise, so this start asks again from the beginning; the
    // next one reuses its result. Three starts therefore give two pairs of calls.
    await sdk.start();
    await sdk.start();
    expect(admob.calls).toEqual([
      ['requestConsentInfo'],
      ['showConsentForm'],
      ['requestConsentInfo'],
      ['showConsentForm'],
    ]);
  });

  it('initialises the SDK once, and reports a failed start-up as a platform call error', async () => {
    const { sdk, admob } = makeSdk('android');
    admob.failures.set('initialize', rejection('APPLICATION_ID missing'));
    expect((await failureOf(sdk.initialize())).message).toBe(
      'initialize failed: APPLICATION_ID missing',
    );
    // The failed attempt is forgotten and this one is kept, so three calls to `initialize` reach
    // the plugin twice.
    await sdk.initialize();
    await sdk.initialize();
    expect(admob.calls).toEqual([
      ['initialize', {}],
      ['initialize', {}],
    ]);
    expect([sdk.nativeAdUnitId, sdk.interstitialAdUnitId]).toEqual([
      TEST_AD_UNITS.android.native,
      TEST_AD_UNITS.android.interstitial,
    ]);
  });
});

describe('native ads', () => {
  function makeAd(sdk: ReturnType<typeof makeSdk>['sdk']) {
    const outcomes: unknown[] = [];
    const ad = sdk.createNativeAd({
      adUnitId: sdk.nativeAdUnitId,
      factoryId: 'adFactoryDashboard',
      request: plainAdRequest,
      listener: {
        // Reads the content inside the callback, so the ad must have filled it in before telling
        // its listener.
        onAdLoaded: (loaded) => outcomes.push(['loaded', loaded.content]),
        onAdFailedToLoad: (_failed, error) => outcomes.push(['failed', error]),
      },
    });
    return { ad, outcomes };
  }

  it('loads through the plugin, then places, hides, detaches and releases its view by its id', async () => {
    const { sdk, nativeAds } = makeSdk('ios');
    const { ad, outcomes } = makeAd(sdk);
    const loading = ad.load();
    // The first load has already left the `new` state, so this one returns without reaching the
    // plugin, and a single `load` is expected below.
    void ad.load();
    nativeAds.loads[0]!.resolve({
      factoryId: 'adFactoryDashboard',
      headline: 'Spring sale',
      body: 'Half price',
      callToAction: 'Shop now',
      advertiser: 'Example Shop',
    });
    await loading;
    expect(outcomes).toEqual([
      [
        'loaded',
        {
          headline: 'Spring sale',
          body: 'Half price',
          callToAction: 'Shop now',
          target: '',
          advertiser: 'Example Shop',
        },
      ],
    ]);

    const frame = { x: 8, y: 120.5, width: 180, height: 250 };
    // The clip has the frame's corner and width but only 100 of its 250 height, so swapping the
    // two arguments would show up in the recorded call.
    const clip = { x: 8, y: 120.5, width: 180, height: 100 };
    ad.placement!.place(frame, clip);
    ad.placement!.hide();
    ad.placement!.detach();
    await ad.dispose();
    expect(nativeAds.calls).toEqual([
      [
        'load',
        { adId: 'native-1', adUnitId: TEST_AD_UNITS.ios.native, factoryId: 'adFactoryDashboard' },
      ],
      ['place', { adId: 'native-1', frame, clip }],
      ['hide', { adId: 'native-1' }],
      ['detach', { adId: 'native-1' }],
      ['destroy', { adId: 'native-1' }],
    ]);
    expect(ad.content).toBeUndefined();
  });

  // Codes the SDK knows pass through unchanged; `UNIMPLEMENTED` and a bare string without a code
  // both become `internal`, keeping their text as the message.
  it.each([
    [rejection('No fill.', 'noFill'), new AdError('noFill', 'No fill.')],
    [rejection('Network error.', 'network'), new AdError('network', 'Network error.')],
    [
      rejection('No layout "x".', 'invalidRequest'),
      new AdError('invalidRequest', 'No layout "x".'),
    ],
    [
      rejection('Plugin is not implemented on ios', 'UNIMPLEMENTED'),
      new AdError('internal', 'Plugin is not implemented on ios'),
    ],
    ['bare text', new AdError('internal', 'bare text')],
  ])('reports a load rejected with %s as %s, and frees nothing', async (reason, error) => {
    const { sdk, nativeAds } = makeSdk('android');
    const { ad, outcomes } = makeAd(sdk);
    const loading = ad.load();
    nativeAds.loads[0]!.reject(reason);
    await loading;
    expect(outcomes).toEqual([['failed', error]]);
    // A failed load left no ad behind, so disposing must not send `destroy`.
    await ad.dispose();
    expect(nativeAds.calls.map(([method]) => method)).toEqual(['load']);
  });

  it('frees an ad released while it loaded as soon as it arrives, and tells nobody', async () => {
    const { sdk, nativeAds } = makeSdk('android');
    const { ad, outcomes } = makeAd(sdk);
    const loading = ad.load();
    // Nothing has loaded yet, so this only marks the ad as disposed; `load` sees the mark when the
    // plugin answers and sends the `destroy` itself.
    await ad.dispose();
    nativeAds.loads[0]!.resolve({
      factoryId: 'adFactoryDashboard',
      headline: 'h',
      body: 'b',
      callToAction: 'c',
    });
    await loading;
    expect(outcomes).toEqual([]);
    expect(nativeAds.calls.map(([method]) => method)).toEqual(['load', 'destroy']);
  });

  it('tells the placements whether the app is in the foreground', async () => {
    const { sdk, app } = makeSdk('android');
    // Needed first: initializing is what registers the app-state listener called below.
    await sdk.initialize();
    const { ad } = makeAd(sdk);
    const seen: boolean[] = [];
    ad.placement!.foreground.subscribe((active) => seen.push(active));
    app.listener!({ isActive: false });
    app.listener!({ isActive: true });
    // The leading `true` is the current value, which a new subscriber receives at once; the other
    // two are the reported changes.
    expect(seen).toEqual([true, false, true]);
  });
});

describe('interstitials', () => {
  // `loadInterstitial` returns nothing to await, so callers settle `prepared` and flush before
  // reading the outcome.
  function load(sdk: ReturnType<typeof makeSdk>['sdk']) {
    const outcomes: unknown[] = [];
    sdk.loadInterstitial({
      adUnitId: sdk.interstitialAdUnitId!,
      request: plainAdRequest,
      callback: {
        onAdLoaded: (ad) => outcomes.push(ad),
        onAdFailedToLoad: (error) => outcomes.push(error),
      },
    });
    return outcomes;
  }

  it('prepares one with the unit id, shows it and settles when the user has closed it', async () => {
    const { sdk, admob } = makeSdk('ios');
    const outcomes = load(sdk);
    admob.prepared.resolve({ adUnitId: TEST_AD_UNITS.ios.interstitial });
    await flush();
    const ad = outcomes[0] as NativeAd & { show(): Promise<void> };
    let closed = false;
    const showing = ad.show().then(() => (closed = true));
    // Lets `show` register its listeners and make the show call, after which it must still be
    // waiting for the dismissal.
    await flush();
    expect(closed).toBe(false);
    admob.listeners.get('interstitialAdDismissed')!(undefined);
    await showing;
    // Both listeners are in place before the ad is shown, so an early event cannot be missed, and
    // both go once it has closed.
    expect(admob.calls).toEqual([
      ['prepareInterstitial', { adId: TEST_AD_UNITS.ios.interstitial }],
      ['addListener', 'interstitialAdDismissed'],
      ['addListener', 'interstitialAdFailedToShow'],
      ['showInterstitial'],
      ['removeListener', 'interstitialAdDismissed'],
      ['removeListener', 'interstitialAdFailedToShow'],
    ]);
  });

  it('rejects a show that failed, whichever way the plugin says so', async () => {
    const { sdk, admob } = makeSdk('android');
    const outcomes = load(sdk);
    admob.prepared.resolve({ adUnitId: 'x' });
    await flush();
    const ad = outcomes[0] as { show(): Promise<void> };

    const reported = ad.show();
    await flush();
    // Here the show call itself succeeded and the failure arrives as an event; its numeric code 3
    // becomes the string `'3'`.
    admob.listeners.get('interstitialAdFailedToShow')!({ code: 3, message: 'The ad was reused.' });
    const failure = await failureOf(reported);
    expect([failure.code, failure.message]).toEqual([
      '3',
      'showInterstitial failed: The ad was reused.',
    ]);

    // Now the call itself rejects and no event follows. Both ways must end with the listeners
    // removed, hence the size of 0.
    admob.failures.set('showInterstitial', rejection('Ad wasn’t ready'));
    expect((await failureOf(ad.show())).message).toBe('showInterstitial failed: Ad wasn’t ready');
    expect(admob.listeners.size).toBe(0);
  });

  it('reports a failed load to the callback', async () => {
    const { sdk, admob } = makeSdk('ios');
    const outcomes = load(sdk);
    admob.prepared.reject(rejection('Loading failed'));
    await flush();
    // The code is `loadFailed` whatever the plugin rejects with; only the message is carried over.
    expect(outcomes).toEqual([new AdError('loadFailed', 'Loading failed')]);
  });
});
