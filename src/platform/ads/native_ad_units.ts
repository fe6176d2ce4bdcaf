/** The ad units of the phone apps, one native and one interstitial unit per platform. */
export interface NativeAdUnits {
  readonly native: string;
  readonly interstitial: string;
}

export type PhonePlatform = 'android' | 'ios';

/**
 * The ad network's published test units. They serve only test ads, so a build made without
 * the real units set can be run and tried, but earns nothing.
 */
export const TEST_AD_UNITS: Readonly<Record<PhonePlatform, NativeAdUnits>> = {
  android: {
    native: 'ca-app-pub-3940256099942544/2247696110',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    native: 'ca-app-pub-3940256099942544/3986624511',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
};

/** The build's settings for the units (`VITE_ADMOB_*` in the environment of the build). */
export interface AdUnitSettings {
  readonly VITE_ADMOB_ANDROID_NATIVE?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL?: string;
  readonly VITE_ADMOB_IOS_NATIVE?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL?: string;
}

/** The units of `platform`: the ones the build was given, else the test units. */
export function adUnitsFor(
  platform: PhonePlatform,
  settings: AdUnitSettings = import.meta.env as AdUnitSettings,
): NativeAdUnits {
  const given =
    platform === 'android'
      ? {
          native: settings.VITE_ADMOB_ANDROID_NATIVE,
          interstitial: settings.VITE_ADMOB_ANDROID_INTERSTITIAL,
        }
      : {
          native: settings.VITE_ADMOB_IOS_NATIVE,
          interstitial: settings.VITE_ADMOB_IOS_INTERSTITIAL,
        };
  return {
    native: given.native?.trim() || TEST_AD_UNITS[platform].native,
    interstitial: given.interstitial?.trim() || TEST_AD_UNITS[platform].interstitial,
  };
}
