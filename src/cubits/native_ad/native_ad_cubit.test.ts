/*
 * Drives NativeAdCubit against a fake ads SDK and checks which ads it holds, releases and reports.
 * With setUp, a load stays open until the test answers it, so a test calls requestAd, settles
 * ad(i) and then reads the state, the emitted states and the fake's counters. Ads are numbered by
 * creation, so ad(1) belongs to the second load whatever its key. One test makes load reject
 * instead, and another lets the fake fill after a delay on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk, type FakeNativeAd } from '../../platform/ads/fake';
import { NativeAdCubit } from './native_ad_cubit';
import type { NativeAdState } from './native_ad_state';

/**
 * `ad` looks the ad up when called, because the fake has no ads until requestAd makes one.
 * `states` receives emissions only, not the state the cubit starts with.
 */
function setUp(options?: { readonly defaultFactoryId?: string }) {
  const sdk = new FakeAdsSdk();
  sdk.nativeDefault = 'hold';
  const cubit = new NativeAdCubit(sdk, options);
  const states: NativeAdState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return { sdk, cubit, states, ad: (i: number) => sdk.nativeAds[i] as FakeNativeAd };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the cubit's catch handler on a
 * rejected load has run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NativeAdCubit', () => {
  afterEach(() => {
    // Restored here and not in the test body, so a failing test cannot leave fake timers behind,
    // under which flush would never resolve.
    vi.useRealTimers();
  });

  it.each([
    ['the default factory', { defaultFactoryId: 'adFactoryCreation' }, {}, 'adFactoryCreation'],
    ['the factory asked for', {}, { factoryId: 'adFactoryDashboard' }, 'adFactoryDashboard'],
    [
      'the factory asked for over the default',
      { defaultFactoryId: 'adFactoryCreation' },
      { factoryId: 'adFactoryDashboard' },
      'adFactoryDashboard',
    ],
    ['the empty text without either', {}, {}, ''],
  ])('loads with the platform unit id and %s', (_name, options, request, factoryId) => {
    const { sdk, cubit, ad } = setUp(options);
    cubit.requestAd(request);
    expect(sdk.nativeLoads).toBe(1);
    expect(ad(0)).toMatchObject({ adUnitId: sdk.nativeAdUnitId, factoryId, request: {} });
  });

  it('keeps a loaded ad under its key and starts no load for a key that holds one', async () => {
    const { sdk, cubit, ad } = setUp({ defaultFactoryId: 'adFactoryCreation' });
    // The answer is delivered inside settle, so the state can be read on the next line without
    // waiting. A request without a key and one for 'default' mean the same slot, and both return
    // before an ad is created.
    cubit.requestAd();
    ad(0).settle('fill');
    expect(cubit.state.ad()).toBe(ad(0));
    expect(cubit.state.containsKey('default')).toBe(true);
    cubit.requestAd();
    cubit.requestAd({ key: 'default' });
    expect(sdk.nativeLoads).toBe(1);
  });

  it.each([
    ['in request order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('keeps both ads when loads for two keys complete %s', (_name, order) => {
    const { cubit, ad, states } = setUp();
    cubit.requestAd({ key: 5, factoryId: 'adFactoryDashboard' });
    cubit.requestAd({ key: 10, factoryId: 'adFactoryDashboard' });
    // Each fill copies the map as it is at that moment. In reverse order the state goes from {10}
    // to {10, 5}; a copy taken at request time would lose the first ad.
    for (const i of order) ad(i).settle('fill');
    expect(cubit.state.ad(5)).toBe(ad(0));
    expect(cubit.state.ad(10)).toBe(ad(1));
    expect(states).toHaveLength(2);
  });

  it('tells number keys from text keys', () => {
    const { cubit, ad } = setUp();
    cubit.requestAd({ key: 5 });
    ad(0).settle('fill');
    expect(cubit.state.containsKey(5)).toBe(true);
    expect(cubit.state.containsKey('5')).toBe(false);
  });

  it.each(['noFill', 'fail'] as const)(
    'releases an ad that answers %s and leaves its key free for the next request',
    (answer) => {
      const { sdk, cubit, ad, states } = setUp();
      cubit.requestAd();
      ad(0).settle(answer);
      // The ad is released before the state is emitted, so no waiting is needed to see it
      // disposed.
      expect(ad(0).disposed).toBe(true);
      // The very first emission is always made, even with an empty map.
      expect(states).toHaveLength(1);
      expect(cubit.state.containsKey()).toBe(false);
      cubit.requestAd();
      expect(sdk.nativeLoads).toBe(2);
      ad(1).settle(answer);
      // Nothing was held under the key: the copy equals the map, nothing more is emitted.
      expect(states).toHaveLength(1);
    },
  );

  it('counts a load that throws as a failed one', async () => {
    const { sdk, cubit, states } = setUp();
    // Replaced on this instance only. The prototype's method still makes the ad, so the fake goes
    // on counting it, and only load is swapped for one that rejects without calling the listener.
    sdk.createNativeAd = (options) => {
      const ad = FakeAdsSdk.prototype.createNativeAd.call(sdk, options);
      ad.load = () => Promise.reject(new Error('the SDK broke'));
      return ad;
    };
    cubit.requestAd({ key: 5 });
    await flush();
    expect(sdk.nativeReleases).toBe(1);
    expect(states).toHaveLength(1);
    expect(cubit.state.containsKey(5)).toBe(false);
  });

  it('asks again while a key is loading, and keeps the ad that loaded last', () => {
    const { sdk, cubit, ad } = setUp();
    cubit.requestAd({ key: 5 });
    cubit.requestAd({ key: 5 });
    expect(sdk.nativeLoads).toBe(2);
    // Neither request found an ad held under 5, so both loaded. The second ad fills first and is
    // then replaced by the first one, since completion order decides and not request order.
    ad(1).settle('fill');
    ad(0).settle('fill');
    expect(cubit.state.ad(5)).toBe(ad(0));
  });

  it('releases every ad it made when it closes, loaded or still loading, each once', async () => {
    const { sdk, cubit, ad, states } = setUp();
    cubit.requestAd({ key: 5 });
    cubit.requestAd({ key: 10 });
    cubit.requestAd({ key: 15 });
    // This leaves one ad loaded, one failed and one still loading. Only the fill is emitted:
    // removing the absent key 10 gives an equal map, hence the single state expected below.
    ad(0).settle('fill');
    ad(1).settle('fail');
    await cubit.close();
    expect(sdk.nativeAds.map((made) => made.disposed)).toEqual([true, true, true]);
    // An answer arriving after the close changes nothing and is not shown.
    ad(2).settle('fill');
    expect(states).toHaveLength(1);
    // A closed cubit returns before it asks the SDK for an ad, so the count stays at three.
    cubit.requestAd({ key: 20 });
    expect(sdk.nativeAds).toHaveLength(3);
  });

  it('releases an ad whose load completes after the holder closed', async () => {
    vi.useFakeTimers();
    const sdk = new FakeAdsSdk();
    // Fake timers are already on, so the 5 ms pass only when the test advances them. Closing comes
    // first and releases the ad while it loads; the later fill must not put it into the state.
    sdk.nativeDefault = { answer: 'fill', delayMs: 5 };
    const cubit = new NativeAdCubit(sdk);
    cubit.requestAd();
    await cubit.close();
    await vi.advanceTimersByTimeAsync(5);
    expect(sdk.nativeAds[0]?.disposed).toBe(true);
    expect(cubit.state.containsKey()).toBe(false);
  });
});
