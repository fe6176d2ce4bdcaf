import { webAdsSdk } from '../platform/ads/web';
import { webClipboard } from '../platform/clipboard/web';
import { webAnalyticsClient } from '../platform/analytics/web';
import type { Camera, CameraOpenOptions, CameraSession } from '../platform/camera/camera';
import { webCrashReporter } from '../platform/crash_reporter/web';
import { webHistory } from '../platform/history/web';
import { webFiles } from '../platform/files/web';
import type { ImageCodeReader, ImageReaders } from '../platform/image_reader/image_reader';
import { webOfflineInstaller } from '../platform/offline/web';
import { webOpenFileDialog } from '../platform/open_file/web';
import { webPreferences } from '../platform/preferences/web';
import { webReportingBackend } from '../platform/reporting_backend/web';
import { webSaveFileDialog } from '../platform/save_file/web';
import { webShareSheet } from '../platform/share/web';
import { webSqliteConnection } from '../platform/sqlite/web';
import { webStoreReview } from '../platform/store_review/web';
import { webUrlLauncher } from '../platform/url_launcher/web';
import { webScreenWakeLock } from '../platform/wake_lock/web';
import type { PlatformServices } from './platform_services';

// The camera and the image reader come with the camera tab, not with the first screen:
// each loads with its first use.
const lazyCamera = {
  async open(options: CameraOpenOptions): Promise<CameraSession> {
    const { webCamera } = await import('../platform/camera/web');
    return webCamera.open(options);
  },
} satisfies Camera;

class LazyImageCodeReader implements ImageCodeReader {
  private reader: Promise<ImageCodeReader> | undefined;
  private closed = false;

  async read(image: Blob) {
    if (this.closed) throw new Error('The image reader is closed.');
    // A load that failed (offline before the app was cached) is tried again next time.
    this.reader ??= import('../platform/image_reader/web').then(
      ({ webImageReaders }) => webImageReaders.open(),
      (error: unknown) => {
        this.reader = undefined;
        throw error;
      },
    );
    return (await this.reader).read(image);
  }

  close(): void {
    this.closed = true;
    void this.reader?.then((reader) => reader.close());
  }
}

const lazyImageReaders = { open: () => new LazyImageCodeReader() } satisfies ImageReaders;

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
    camera: lazyCamera,
    imageReaders: lazyImageReaders,
    clipboard: webClipboard(),
    urlLauncher: webUrlLauncher(),
    wakeLock: webScreenWakeLock(),
  };
}
