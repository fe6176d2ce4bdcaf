// The real app shell, started by the real start-up sequence on the browser's services,
// with the advertising SDK chosen by the address: `?sdk=fake&tracking=<status>` runs the
// test fake (interstitials as a full-screen overlay), anything else the web SDK with the
// bundled feed. A small surface on `window` drives it.
import { cloneElement, type ReactElement } from 'react';
import type { AppProps } from '../../../src/app';
import { NativeAdCubit } from '../../../src/cubits/native_ad/native_ad_cubit';
import { startUp, webStartUpEnvironment } from '../../../src/main';
import { NativeAdFactory, type TrackingStatus } from '../../../src/platform/ads/ads';
import { FakeAdsSdk } from '../../../src/platform/ads/fake';
import { runApp } from '../../../src/root_view';
import { MainRoute } from '../../../src/routers/app_router';
import { ZenkoraTab } from '../../../src/pages/zenkora_tabs_router';
import { Provider, closeHolder } from '../../../src/toolkit/bloc';
import { PageRoute, type NavigatorState } from '../../../src/toolkit/navigation';
import { NativeAdSlot } from '../../../src/widgets/native_ad_slot';

const query = new URLSearchParams(location.search);
const browser = webStartUpEnvironment();
/**
 * Undefined unless the address says `sdk=fake`. The `tracking` text is cast, not checked, so a
 * misspelt status reaches the fake as it is; leaving it out gives `notSupported`.
 */
const fake =
  query.get('sdk') === 'fake'
    ? new FakeAdsSdk({
        trackingStatus: (query.get('tracking') ?? 'notSupported') as TrackingStatus,
      })
    : undefined;
/**
 * One SDK object serves both the app and `NativeAdsPage`, so the fake's records cover the calls of
 * both.
 */
const ads = fake ?? browser.platform.ads;
/**
 * Hides the browser's global `navigator` in this module. It stays undefined until the app hands
 * over its navigator, hence the optional calls below.
 */
let navigator: NavigatorState | undefined;

// What the detail and dashboard pages do: their own holder, asked for ads at once.
function NativeAdsPage() {
  return (
    <main>
      <h1>Native ads</h1>
      <Provider
        type={NativeAdCubit}
        create={() => {
          // The request without a key goes with the slot that has no `adKey` and uses the default
          // factory, CREATION. The one with key 5 names DASHBOARD and goes with the slot whose
          // `adKey` is 5, so the two keys must stay equal.
          const cubit = new NativeAdCubit(ads, { defaultFactoryId: NativeAdFactory.CREATION });
          cubit.requestAd();
          cubit.requestAd({ key: 5, factoryId: NativeAdFactory.DASHBOARD });
          return cubit;
        }}
        dispose={closeHolder}
      >
        <div style={{ width: 360 }}>
          <NativeAdSlot height={60} />
          <div style={{ width: 180 }}>
            <NativeAdSlot adKey={5} height={250} />
          </div>
        </div>
      </Provider>
    </main>
  );
}

const harness = {
  started: false,
  // Gives undefined with the web SDK. The calls are copied one by one, so a result already taken
  // gains no later entries.
  fake: () =>
    fake && {
      calls: fake.calls.map((call) => ({ ...call })),
      startCalls: fake.startCalls,
      trackingRequests: fake.trackingRequests,
      interstitialLoads: fake.interstitialLoads.length,
      interstitialsShown: fake.interstitialsShown,
      interstitialReleases: fake.interstitialReleases,
    },
  // Bottom route first; a route without a name shows as an empty string, and before start-up the
  // list is empty.
  routes: () => navigator?.routes.map((route) => route.settings.name ?? '') ?? [],
  openPage: () =>
    void navigator?.push(
      new PageRoute({ settings: { name: 'Extra' }, builder: () => <h1>Extra page</h1> }),
    ),
  pop: () => navigator?.pop(),
  openNativeAds: () =>
    void navigator?.push(
      new PageRoute({ settings: { name: 'NativeAds' }, builder: () => <NativeAdsPage /> }),
    ),
  // The tabs belong to the bottom route, so this switches tab without popping pages above it. It
  // throws if called before `started` is true.
  camera: () => (navigator?.routes[0] as MainRoute).tabs.setActiveIndex(ZenkoraTab.CAMERA),
  dashboard: () => (navigator?.routes[0] as MainRoute).tabs.setActiveIndex(ZenkoraTab.DASHBOARD),
};
Object.assign(window, { harness });

void startUp({
  ...browser,
  platform: { ...browser.platform, ads },
  // Start-up builds the app element itself, so the callback is added by cloning it, which keeps
  // its other props. `started` is set after `navigator`, so a test that sees it true can use the
  // navigator at once.
  runApp: (app, container) => {
    const props: Partial<AppProps> = {
      onNavigator: (made) => {
        navigator = made;
        harness.started = true;
      },
    };
    runApp(cloneElement(app as ReactElement<AppProps>, props), container);
  },
});
