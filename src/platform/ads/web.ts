import { log } from '../../toolkit/log';
import { loadAdFeed, type AdFeed, type FeedFetch } from './ad_feed';
import {
  AdError,
  NativeAdFactory,
  type AdsSdk,
  type InterstitialAdOptions,
  type NativeAd,
  type NativeAdContent,
  type NativeAdListener,
  type NativeAdOptions,
  type TrackingStatus,
} from './ads';

export interface WebAdsOptions {
  /** Where the feed lives; `ads/feed.json` beside the app. */
  readonly feedUrl?: URL;
  readonly fetchFeed?: FeedFetch;
  /** Resolves once the image can be drawn; a creative whose image cannot is not served. */
  readonly preloadImage?: (url: string) => Promise<void>;
}

function defaultFeedUrl(): URL {
  return new URL(`${import.meta.env.BASE_URL}ads/feed.json`, globalThis.location?.href);
}

async function preloadImageInBrowser(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
}

const registeredFactories = new Set<string>(Object.values(NativeAdFactory));

class WebNativeAd implements NativeAd {
  static readonly displayName = 'WebNativeAd';

  content: NativeAdContent | undefined;
  private state: 'new' | 'loading' | 'done' | 'disposed' = 'new';

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
    private readonly nextCreative: () => Promise<NativeAdContent | AdError>,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const outcome = registeredFactories.has(this.factoryId)
      ? await this.nextCreative()
      : new AdError('invalidRequest', `No native ad layout is registered as "${this.factoryId}".`);
    if (this.state !== 'loading') return;
    this.state = 'done';
    if (outcome instanceof AdError) {
      this.listener.onAdFailedToLoad(this, outcome);
    } else {
      this.content = outcome;
      this.listener.onAdLoaded(this);
    }
  }

  async dispose(): Promise<void> {
    this.state = 'disposed';
    this.content = undefined;
  }
}

/**
 * The web has no ad network the app may call: native ads come from the same-origin feed
 * in the build (precached with the app), one creative after the other, so neighbouring
 * slots show different ones. An empty or missing feed fills nothing. Tracking consent
 * does not exist here, and there are no interstitials.
 */
export function webAdsSdk(options: WebAdsOptions = {}): AdsSdk {
  const fetchFeed: FeedFetch = options.fetchFeed ?? ((url) => fetch(url));
  const preloadImage = options.preloadImage ?? preloadImageInBrowser;
  let feedUrl: URL | undefined = options.feedUrl;
  let feed: Promise<AdFeed> | undefined;
  let next = 0;
  let initialized = false;

  // The feed is read once per run, on the first ad load: a warning about it is given once.
  const readFeed = (): Promise<AdFeed> => {
    feedUrl ??= defaultFeedUrl();
    feed ??= loadAdFeed(fetchFeed, feedUrl);
    return feed;
  };

  const nextCreative = async (): Promise<NativeAdContent | AdError> => {
    const { creatives } = await readFeed();
    if (creatives.length === 0) return new AdError('noFill', 'The ad feed has no creatives.');
    const creative = creatives[next++ % creatives.length]!;
    if (creative.image) {
      try {
        await preloadImage(creative.image.url);
      } catch (error) {
        log.w(`Ads: the image of creative "${creative.id}" did not load`, error);
        return new AdError('noFill', `The image of "${creative.id}" did not load.`);
      }
    }
    return creative;
  };

  return {
    nativeAdUnitId: '',
    interstitialAdUnitId: undefined,
    async initialize() {
      if (!initialized) log.i('Ads: web ads come from the ad feed of the build');
      initialized = true;
    },
    trackingAuthorizationStatus: async (): Promise<TrackingStatus> => 'notSupported',
    requestTrackingAuthorization: async (): Promise<TrackingStatus> => 'notSupported',
    async start() {},
    createNativeAd: (ad: NativeAdOptions): NativeAd =>
      new WebNativeAd(ad.adUnitId, ad.factoryId, ad.listener, nextCreative),
    loadInterstitial(interstitial: InterstitialAdOptions) {
      // Nothing asks for one without a unit id; should anything, it gets no fill.
      queueMicrotask(() =>
        interstitial.callback.onAdFailedToLoad(
          new AdError('noFill', 'The web has no interstitial ads.'),
        ),
      );
    },
  } satisfies AdsSdk;
}
