import type { AdsSdk } from '../platform/ads/ads';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { AnalyticsClient } from '../platform/analytics/analytics';
import type { Camera } from '../platform/camera/camera';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { AppFiles } from '../platform/files/files';
import type { BrowserHistory } from '../platform/history/history';
import type { ImageReaders } from '../platform/image_reader/image_reader';
import type { OfflineInstaller } from '../platform/offline/offline';
import type { OpenFileDialog } from '../platform/open_file/open_file';
import type { Preferences } from '../platform/preferences/preferences';
import type { ReportingBackend } from '../platform/reporting_backend/reporting_backend';
import type { SaveFileDialog } from '../platform/save_file/save_file';
import type { ShareSheet } from '../platform/share/share';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import type { StoreReview } from '../platform/store_review/store_review';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import type { ScreenWakeLock } from '../platform/wake_lock/wake_lock';

/**
 * The device services the app runs on, chosen once at start-up (`platform_choice`): the
 * phone's in the Android and iOS apps, the browser's in the web build, fakes in tests.
 * Shared instances are made by whoever builds this object; the factories are called by
 * the object graph on its first lookup of their entry.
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
  /** The cameras the camera page reads codes from. */
  readonly camera: Camera;
  /** Opens the readers of the images the user hands over (picked, pasted or dropped). */
  readonly imageReaders: ImageReaders;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly wakeLock: ScreenWakeLock;
  /** Whether the app runs on Android, where shared images go to external storage. */
  readonly isAndroid?: boolean;
}
