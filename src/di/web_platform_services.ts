import { webAdsSdk } from '../platform/ads/web';
import { webAnalyticsClient } from '../platform/analytics/web';
import { webCrashReporter } from '../platform/crash_reporter/web';
import { webHistory } from '../platform/history/web';
import { webFiles } from '../platform/files/web';
import { webOfflineInstaller } from '../platform/offline/web';
import { webOpenFileDialog } from '../platform/open_file/web';
import { webPreferences } from '../platform/preferences/web';
import { webReportingBackend } from '../platform/reporting/web';
import { webSaveFileDialog } from '../platform/save_file/web';
import { webShareSheet } from '../platform/share/web';
import { webSqliteConnection } from '../platform/sqlite/web';
import { webStoreReview } from '../platform/store_review/web';
import { webScreenWakeLock } from '../platform/wake_lock/web';
import type { PlatformServices } from './platform_services';

/** The browser's services. */
export function webPlatformServices(): PlatformServices {
  const files = webFiles();
  return {
    reporting: webReportingBackend(),
    crashReporter: webCrashReporter(),
    analytics: webAnalyticsClient,
    ads: webAdsSdk(),
    preferences: webPreferences(),
    storeReview: webStoreReview(),
    history: webHistory(),
    offline: webOfflineInstaller(),
    sqlite: () => webSqliteConnection(),
    files,
    share: webShareSheet(files),
    saveFile: webSaveFileDialog(),
    openFile: webOpenFileDialog(),
    wakeLock: webScreenWakeLock(),
  };
}
