import { of } from 'rxjs';
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { nativeAdsSdk } from '../platform/ads/native';
import { adUnitsFor, type PhonePlatform } from '../platform/ads/native_ad_units';
import { NATIVE_ADS_PLUGIN_NAME, type NativeAdsPluginApi } from '../platform/ads/native_ads_plugin';
import { nativeFiles } from '../platform/files/native';
import type { OfflineInstaller } from '../platform/offline/offline';
import { nativePreferences } from '../platform/preferences/native';
import { nativeSaveFileDialog } from '../platform/save_file/native';
import { nativeShareSheet } from '../platform/share/native';
import { NativeSqliteConnection } from '../platform/sqlite/native';
import { nativeStoreReview } from '../platform/store_review/native';
import { nativeUrlLauncher } from '../platform/url_launcher/native';
import type { PlatformServices } from './platform_services';
import { webPlatformServices } from './web_platform_services';

// The apps carry every file of the web app: there is nothing to make available offline,
// and a new version comes through the store, never into a running app.
const installedWithTheApp = {
  install: async () => undefined,
  waitingUpdate: of(undefined),
} satisfies OfflineInstaller;

/**
 * The phone apps' services: the web view's own where they serve as they are (the camera
 * and the code reader, history, the open-file chooser, the clipboard, the screen wake
 * lock, analytics and crash reports, which stay on the device), the plugins' where the
 * phone has its own: the wallet file, ads, preferences, files, the share sheet, saving,
 * the store review and leaving the app for a web page, a call, a message or an e-mail. This module and the
 * plugins load only on a phone, never with the web app.
 */
export function nativePlatformServices(
  platform: PhonePlatform,
  web: PlatformServices = webPlatformServices(),
): PlatformServices {
  const isAndroid = platform === 'android';
  return {
    ...web,
    isAndroid,
    ads: nativeAdsSdk({
      platform,
      units: adUnitsFor(platform),
      admob: AdMob,
      nativeAds: registerPlugin<NativeAdsPluginApi>(NATIVE_ADS_PLUGIN_NAME),
      app: App,
    }),
    preferences: nativePreferences(Preferences),
    storeReview: nativeStoreReview({
      isIos: !isAndroid,
      review: InAppReview,
      launcher: AppLauncher,
      appStoreId: import.meta.env.VITE_APP_STORE_ID as string | undefined,
    }),
    offline: installedWithTheApp,
    sqlite: () => new NativeSqliteConnection(CapacitorSQLite),
    files: nativeFiles(Filesystem, isAndroid),
    share: nativeShareSheet(Share),
    saveFile: nativeSaveFileDialog(Filesystem),
    urlLauncher: nativeUrlLauncher(AppLauncher),
  };
}
