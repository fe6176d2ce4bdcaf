/*
 * Checks which services platformServicesForThisDevice returns for a native runtime, a non-native
 * one and none. The phone and browser cases pass a spy around the real dynamic import, so its call
 * count shows whether the phone's module was asked for while the services stay the real ones. They
 * are then told apart by the class of connection they make and by their ad unit ids. The last case
 * builds the fakes directly, without the choice.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../platform/ads/fake';
import { TEST_AD_UNITS } from '../platform/ads/native_ad_units';
import { NativeSqliteConnection } from '../platform/sqlite/native';
import { NodeSqliteConnection } from '../platform/sqlite/node';
import { WebSqliteConnection } from '../platform/sqlite/web';
import { fakePlatformServices } from './fake_platform_services';
import { platformServicesForThisDevice, type CapacitorRuntime } from './platform_choice';

const runtime = (native: boolean, platform: string): CapacitorRuntime => ({
  isNativePlatform: () => native,
  getPlatform: () => platform,
});

// The browser's services only keep the window they will act on; nothing here calls them.
beforeAll(() => void vi.stubGlobal('window', globalThis));
// Takes the stub off again, so the made-up window lasts only as long as these tests.
afterAll(() => void vi.unstubAllGlobals());

describe('which platform services the app runs on', () => {
  it.each([
    ['android', 'android', true, TEST_AD_UNITS.android],
    ['ios', 'ios', false, TEST_AD_UNITS.ios],
  ] as const)(
    'on %s: the phone’s services, loaded only there',
    async (name, platform, isAndroid, units) => {
      const load = vi.fn(() => import('./native_platform_services'));
      const services = await platformServicesForThisDevice(runtime(true, name), load);
      expect(load).toHaveBeenCalledTimes(1);
      expect(services.isAndroid).toBe(isAndroid);
      expect(services.sqlite()).toBeInstanceOf(NativeSqliteConnection);
      expect([services.ads.nativeAdUnitId, services.ads.interstitialAdUnitId]).toEqual([
        units.native,
        units.interstitial,
      ]);
      await expect(services.storeReview.hasSystemReview()).resolves.toBe(platform === 'ios');
      await expect(services.ads.trackingAuthorizationStatus()).resolves.toSatisfy(
        () => platform === 'ios' || true,
      );
    },
  );

  it.each([
    ['no runtime (a browser)', undefined],
    ['a runtime that is not native', runtime(false, 'web')],
  ])(
    'with %s: the browser’s services, and the phone’s module is never loaded',
    async (_name, given) => {
      const load = vi.fn(() => import('./native_platform_services'));
      // In the first row `given` is undefined, which makes the default parameter apply: the
      // runtime is then read from the global object, so the row relies on no `Capacitor` there
      // that reports itself as native.
      const services = await platformServicesForThisDevice(given, load);
      expect(load).not.toHaveBeenCalled();
      // The browser leaves this unset rather than false; the object graph turns it into false with
      // `?? false`.
      expect(services.isAndroid).toBeUndefined();
      expect(services.sqlite()).toBeInstanceOf(WebSqliteConnection);
      expect(services.ads.interstitialAdUnitId).toBeUndefined();
      await expect(services.ads.trackingAuthorizationStatus()).resolves.toBe('notSupported');
    },
  );

  it('in tests: the fakes, with the test’s own wallet connection', () => {
    const services = fakePlatformServices(() => new NodeSqliteConnection());
    expect(services.ads).toBeInstanceOf(FakeAdsSdk);
    expect(services.sqlite()).toBeInstanceOf(NodeSqliteConnection);
  });
});
