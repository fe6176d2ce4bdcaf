/*
 * Runs the web ads SDK against an injected feed and image loader, so neither the network nor a
 * browser image decoder is needed. A helper builds a fresh SDK around a list of creatives, and
 * another turns the listener callbacks of one ad into a promise. The tests then follow the
 * outcomes of a load: creatives in rotation, no fill, an unregistered layout, and disposal before
 * or after the answer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import type { FeedFetch } from './ad_feed';
import { plainAdRequest, type AdError, type NativeAd } from './ads';
import { webAdsSdk } from './web';

const sink = memorySink();
afterAll(log.addSink(sink));

const feedUrl = new URL('https://app.example/ads/feed.json');
const creative = (id: string, image?: string) => ({
  id,
  headline: `Headline ${id}`,
  body: 'Body',
  callToAction: 'Go',
  target: 'house.html',
  ...(image ? { image } : {}),
});

/**
 * The feed cache and the rotation counter live inside each SDK, so every call starts again at the
 * first creative with an unread feed.
 */
function sdkServing(creatives: unknown[], failingImages: string[] = []) {
  const fetched: string[] = [];
  const fetchFeed: FeedFetch = async (url) => {
    fetched.push(url);
    return { ok: true, status: 200, text: async () => JSON.stringify({ version: 1, creatives }) };
  };
  const sdk = webAdsSdk({
    feedUrl,
    fetchFeed,
    preloadImage: async (url) => {
      // Matching on the ending lets a test name just the file, `a.png`, whatever base the image
      // URL was resolved against.
      if (failingImages.some((name) => url.endsWith(name))) throw new Error('decode failed');
    },
  });
  return { sdk, fetched };
}

/**
 * Settles on whichever callback comes first. An ad disposed while loading calls neither, so this
 * helper would wait forever for it.
 */
function load(sdk: ReturnType<typeof webAdsSdk>, factoryId = 'adFactoryDashboard') {
  return new Promise<{ ad: NativeAd; error?: AdError }>((resolve) => {
    const ad = sdk.createNativeAd({
      adUnitId: sdk.nativeAdUnitId,
      factoryId,
      request: plainAdRequest,
      listener: {
        onAdLoaded: (loaded) => resolve({ ad: loaded }),
        onAdFailedToLoad: (failed, error) => resolve({ ad: failed, error }),
      },
    });
    void ad.load();
  });
}

describe('ads on the web', () => {
  it('has no tracking permission, no native unit and no interstitial unit', async () => {
    const { sdk } = sdkServing([]);
    expect(await sdk.trackingAuthorizationStatus()).toBe('notSupported');
    expect(sdk.nativeAdUnitId).toBe('');
    expect(sdk.interstitialAdUnitId).toBeUndefined();
  });

  it('serves the feed creatives one after the other, reading the feed once', async () => {
    const { sdk, fetched } = sdkServing([creative('a'), creative('b')]);
    const headlines = [];
    // Each load finishes before the next begins; with two creatives the counter picks 0, 1, then 2
    // % 2 = 0, which is the first again.
    for (let i = 0; i < 3; i++) headlines.push((await load(sdk)).ad.content?.headline);
    expect(headlines).toEqual(['Headline a', 'Headline b', 'Headline a']);
    expect(fetched).toEqual([feedUrl.href]);
  });

  it.each([
    ['an empty feed', [], [], 'noFill'],
    ['a creative whose image does not load', [creative('a', 'images/a.png')], ['a.png'], 'noFill'],
  ])('fills nothing from %s', async (_name, creatives, failing, code) => {
    const { sdk } = sdkServing(creatives, failing);
    const { ad, error } = await load(sdk);
    expect(error?.code).toBe(code);
    expect(ad.content).toBeUndefined();
  });

  it('fails a load for a layout the app has not registered', async () => {
    const { sdk, fetched } = sdkServing([creative('a')]);
    const { error } = await load(sdk, '');
    expect(error?.code).toBe('invalidRequest');
    // The layout is checked before a creative is asked for, so a refused load never reads the
    // feed.
    expect(fetched).toEqual([]);
  });

  it('shows nothing of a released ad, even one released while it loads', async () => {
    const { sdk } = sdkServing([creative('a')]);
    const loaded = (await load(sdk)).ad;
    await loaded.dispose();
    expect(loaded.content).toBeUndefined();

    let answered = false;
    const loading = sdk.createNativeAd({
      adUnitId: '',
      factoryId: 'adFactoryCreation',
      request: plainAdRequest,
      listener: { onAdLoaded: () => (answered = true), onAdFailedToLoad: () => (answered = true) },
    });
    // `load()` runs synchronously as far as its first await, so the ad is already loading when
    // `dispose()` marks it disposed.
    const done = loading.load();
    await loading.dispose();
    // Without waiting for the load to finish, `answered` would be false simply because nothing had
    // happened yet.
    await done;
    expect(answered).toBe(false);
    expect(loading.content).toBeUndefined();
  });
});
