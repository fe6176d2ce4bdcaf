import type { AdsSdk } from '../platform/ads/ads';
import type { AnalyticsClient } from '../platform/analytics/analytics';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { AppFiles } from '../platform/files/files';
import type { BrowserHistory } from '../platform/history/history';
import type { OfflineInstaller } from '../platform/offline/offline';
import type { OpenFileDialog } from '../platform/open_file/open_file';
import type { Preferences } from '../platform/preferences/preferences';
import type { ReportingBackend } from '../platform/reporting/reporting';
import type { SaveFileDialog } from '../platform/save_file/save_file';
import type { ShareSheet } from '../platform/share/share';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import type { StoreReview } from '../platform/store_review/store_review';
import type { ScreenWakeLock } from '../platform/wake_lock/wake_lock';

/**
 * The device services the app runs on, chosen once at start-up: the browser's in the web
 * build, fakes in tests. Shared instances are made by whoever builds this object; the
 * factories are called by the object graph on its first lookup of their entry.
 */
export interface PlatformServices {
  readonly reporting: ReportingBackend;
  /** The shared instance; start-up switches its collection on. */
  readonly crashReporter: CrashReporter;
  /** Makes a new client of the analytics service. */
  readonly analytics: () => AnalyticsClient;
  /** The shared instance; start-up waits for its initialisation. */
  readonly ads: AdsSdk;
  readonly preferences: Preferences;
  readonly storeReview: StoreReview;
  readonly history: BrowserHistory;
  readonly offline: OfflineInstaller;
  /** Makes the wallet's connection; it opens the file on its first statement, not before. */
  readonly sqlite: () => SqliteConnection;
  readonly files: AppFiles;
  readonly share: ShareSheet;
  readonly saveFile: SaveFileDialog;
  readonly openFile: OpenFileDialog;
  readonly wakeLock: ScreenWakeLock;
}
