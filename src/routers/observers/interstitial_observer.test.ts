/*
 * Drives a `NavigatorState` with an `InterstitialObserver` attached and checks which pushes count,
 * when an ad is loaded and when it is shown and released. Starting the navigator is itself a
 * counted push and each `openDetail` adds one more, so after n openings the counter stands at n +
 * 1 and loads fall on openings 6 and 13. Loads are recorded during the push itself and can be
 * checked at once; showing and releasing are asynchronous, so the timers have to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushCounterCubit } from '../../cubits/push_counter_cubit';
import { webAdsSdk } from '../../platform/ads/web';
import { FakeAdsSdk, FAKE_INTERSTITIAL_AD_UNIT_ID } from '../../platform/ads/fake';
import type { AdsSdk } from '../../platform/ads/ads';
import { DialogRoute, MenuRoute, NavigatorState, PageRoute } from '../../toolkit/navigation';
import { InterstitialObserver } from './interstitial_observer';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
/**
 * A zero timeout fires after the promise callbacks already queued and after zero timeouts set
 * earlier, which gives a load time to be answered, shown and released.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The defaults are built anew on each call, so two apps share a count only when a test passes them
 * the same counter.
 */
function startedApp(sdk: AdsSdk = new FakeAdsSdk(), counter = new PushCounterCubit()) {
  const navigator = new NavigatorState({ observers: [new InterstitialObserver(counter, sdk)] });
  navigator.start([page('MainRoute')]);
  const openDetail = () => {
    // The pop follows without awaiting the push: the stack is back where it was, while the count
    // keeps the push.
    void navigator.push(page('DetailQrRoute'));
    navigator.pop();
  };
  return { navigator, counter, openDetail };
}

describe('InterstitialObserver', () => {
  afterEach(() => {
    // Left on, fake timers would keep the timeout in a later `flush` from ever firing.
    vi.useRealTimers();
  });

  it('counts the start-up push, and at the sixth detail opening loads and shows one', async () => {
    const sdk = new FakeAdsSdk();
    const { counter, openDetail } = startedApp(sdk);
    expect(counter.state).toBe(1);
    for (let i = 0; i < 5; i++) openDetail();
    expect(counter.state).toBe(6);
    expect(sdk.interstitialLoads).toEqual([]);
    openDetail();
    expect(counter.state).toBe(7);
    expect(sdk.interstitialLoads).toEqual([
      { adUnitId: FAKE_INTERSTITIAL_AD_UNIT_ID, request: {} },
    ]);
    await flush();
    expect(sdk.interstitialsShown).toBe(1);
    // Shown once, then let go once it was closed.
    expect(sdk.interstitialReleases).toBe(1);
    // Six more openings bring the count to 13, which loads nothing; the one after makes 14, the
    // next multiple of 7.
    for (let i = 0; i < 6; i++) openDetail();
    expect(sdk.interstitialLoads).toHaveLength(1);
    openDetail();
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('counts a menu and the dialog one of its entries opens, and no pop', () => {
    const { navigator, counter } = startedApp();
    void navigator.push(new MenuRoute({ anchor: {} as Element, builder: () => null }));
    navigator.pop('edit');
    void navigator.push(new DialogRoute({ builder: () => null }));
    // Start-up, menu and dialog make 3; closing the menu in between added nothing.
    expect(counter.state).toBe(3);
    navigator.pop();
    expect(counter.state).toBe(3);
  });

  it('leaves the app as it was when the interstitial does not load, and tries seven pushes on', async () => {
    const sdk = new FakeAdsSdk();
    sdk.interstitialPlans.push('fail', 'noFill');
    const { navigator, openDetail } = startedApp(sdk);
    // Thirteen openings and the start-up push make 14, so loads fall on pushes 7 and 14 and use up
    // one planned answer each.
    for (let i = 0; i < 13; i++) openDetail();
    await flush();
    expect(sdk.interstitialLoads).toHaveLength(2);
    expect(sdk.interstitialsShown).toBe(0);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['MainRoute']);
  });

  it('shows each of two interstitials whose loads overlap', async () => {
    vi.useFakeTimers();
    const sdk = new FakeAdsSdk();
    // The ad asked for at push 7 takes 20 ms and the one at push 14 answers first, so the later
    // request is shown before the earlier one.
    sdk.interstitialPlans.push({ answer: 'fill', delayMs: 20 }, 'fill');
    const { openDetail } = startedApp(sdk);
    for (let i = 0; i < 13; i++) openDetail();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.interstitialsShown).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(sdk.interstitialsShown).toBe(2);
  });

  it('loads nothing where the platform has no interstitial unit, and still counts', async () => {
    const sdk = webAdsSdk();
    let loads = 0;
    sdk.loadInterstitial = () => void (loads += 1);
    const { counter, openDetail } = startedApp(sdk);
    for (let i = 0; i < 20; i++) openDetail();
    // The count passed 7, 14 and 21 without a load: the unit is looked up only after counting.
    expect(counter.state).toBe(21);
    expect(loads).toBe(0);
  });

  it('shares one counter between the observers of several navigators', () => {
    const sdk = new FakeAdsSdk();
    const counter = new PushCounterCubit();
    const first = startedApp(sdk, counter);
    const second = startedApp(sdk, counter);
    for (let i = 0; i < 3; i++) first.openDetail();
    for (let i = 0; i < 2; i++) second.openDetail();
    // Two start-up pushes, three openings and two openings make 7, though neither navigator got
    // there alone (4 and 3).
    expect(counter.state).toBe(7);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });
});
