/*
 * Builds a complete set of device services for an `ObjectGraph` from fakes, with the wallet
 * connection as the one part the caller must supply. Each call makes new fakes, so two graphs
 * built from two calls share none of them. The caller's overrides are laid over the defaults last
 * and win.
 */
import { FakeAdsSdk } from '../platform/ads/fake';
import { FakeClipboard } from '../platform/clipboard/fake';
import { FakeAnalyticsClient } from '../platform/analytics/fake';
import { FakeCamera } from '../platform/camera/fake';
import { FakeCrashReporter } from '../platform/crash_reporter/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakeHistory } from '../platform/history/fake';
import { FakeImageReaders } from '../platform/image_reader/fake';
import { FakeOfflineInstaller } from '../platform/offline/fake';
import { FakeOpenFileDialog } from '../platform/open_file/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeReportingBackend } from '../platform/reporting_backend/fake';
import { FakeSaveFileDialog } from '../platform/save_file/fake';
import { FakeShareSheet } from '../platform/share/fake';
import type { SqliteConnection } from '../platform/sqlite/sqlite';
import { FakeStoreReview } from '../platform/store_review/fake';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { FakeScreenWakeLock } from '../platform/wake_lock/fake';
import type { PlatformServices } from './platform_services';

/**
 * Fakes of every device service, for tests. The wallet connection must be given: tests
 * use the in-memory SQLite connection, or one that records what it is asked.
 */
export function fakePlatformServices(
  sqlite: () => SqliteConnection,
  overrides: Partial<PlatformServices> = {},
): PlatformServices {
  // Made even when `overrides` brings its own `files`; the spread at the end then replaces it in
  // the result.
  const files = new FakeFiles();
  // A key present in `overrides` with the value undefined replaces the fake too, so leave a key
  // out to keep its default.
  return {
    reporting: new FakeReportingBackend(),
    crashReporter: new FakeCrashReporter(),
    // Each call gives a new client; a test that inspects one must override this with a function
    // returning its own.
    analytics: () => new FakeAnalyticsClient(),
    ads: new FakeAdsSdk(),
    preferences: new FakePreferences(),
    storeReview: new FakeStoreReview(),
    history: new FakeHistory(),
    offline: new FakeOfflineInstaller(),
    sqlite,
    files,
    share: new FakeShareSheet(),
    saveFile: new FakeSaveFileDialog(),
    openFile: new FakeOpenFileDialog(),
    camera: new FakeCamera(),
    imageReaders: new FakeImageReaders(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    wakeLock: new FakeScreenWakeLock(),
    ...overrides,
  };
}
