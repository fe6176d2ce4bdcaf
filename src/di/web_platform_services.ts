import { webAdsSdk } from '../platform/ads/web';
import { webClipboard } from '../platform/clipboard/web';
import { webAnalyticsClient } from '../platform/analytics/web';
import type { Camera, CameraOpenOptions, CameraSession } from '../platform/camera/camera';
import { webCrashReporter } from '../platform/crash_reporter/web';
import { webHistory } from '../platform/history/web';
import type { ImageCodeReader, ImageReaders } from '../platform/image_reader/image_reader';
import { webOfflineInstaller } from '../platform/offline/web';
import { webPreferences } from '../platform/preferences/web';
import { webReportingBackend } from '../platform/reporting_backend/web';
import { webSqliteConnection } from '../platform/sqlite/web';
import { webStoreReview } from '../platform/store_review/web';
import { webUrlLauncher } from '../platform/url_launcher/web';
import { webScreenWakeLock } from '../platform/wake_lock/web';
import type { AppFiles } from '../platform/files/files';
import type { OpenFileDialog } from '../platform/open_file/open_file';
import type { SaveFileDialog } from '../platform/save_file/save_file';
import type { ShareSheet } from '../platform/share/share';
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

/** Made on its first use, once; a load that failed is tried again the next time. */
function madeOnFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}

// Files, their dialogs and the share sheet serve the backup, the detail page and the
// creation page, none of them the first screen: each loads with its first use, which
// waits only for a part the service worker keeps (well within the tap's activation).
const files = madeOnFirstUse(() => import('../platform/files/web').then((m) => m.webFiles()));
const lazyFiles = {
  documentsDirectory: async () => (await files()).documentsDirectory(),
  externalStorageDirectory: async () => (await files()).externalStorageDirectory(),
  writeFile: async (path, bytes) => (await files()).writeFile(path, bytes),
  readFile: async (path) => (await files()).readFile(path),
} satisfies AppFiles;

const share = madeOnFirstUse(() =>
  import('../platform/share/web').then((m) => m.webShareSheet(lazyFiles)),
);
const lazyShare = {
  shareFiles: async (paths, mimeTypes) => (await share()).shareFiles(paths, mimeTypes),
} satisfies ShareSheet;

const saveFile = madeOnFirstUse(() =>
  import('../platform/save_file/web').then((m) => m.webSaveFileDialog()),
);
const lazySaveFile = {
  saveStream: async (request) => (await saveFile()).saveStream(request),
  saveFile: async (request) => (await saveFile()).saveFile(request),
} satisfies SaveFileDialog;

const openFile = madeOnFirstUse(() =>
  import('../platform/open_file/web').then((m) => m.webOpenFileDialog()),
);
const lazyOpenFile = {
  openFile: async (request) => (await openFile()).openFile(request),
} satisfies OpenFileDialog;

/** The browser's services. */
export function webPlatformServices(): PlatformServices {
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
    files: lazyFiles,
    share: lazyShare,
    saveFile: lazySaveFile,
    openFile: lazyOpenFile,
    camera: lazyCamera,
    imageReaders: lazyImageReaders,
    clipboard: webClipboard(),
    urlLauncher: webUrlLauncher(),
    wakeLock: webScreenWakeLock(),
  };
}
