import { log } from '../../toolkit/log';
import { type AppFiles, fileNameOf } from '../files/files';
import { offerDownload } from '../save_file/download';
import type { ShareOutcome, ShareSheet } from './share';

interface FileSharingNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * Web Share with files where the browser can share them; otherwise, or when the browser
 * refuses the request, each file is offered as a download, so the user always gets it. The
 * user closing the sheet without choosing an app is not a failure.
 */
export function webShareSheet(files: AppFiles, target: Window = window) {
  const sheet = {
    async shareFiles(
      paths: readonly string[],
      mimeTypes: readonly string[],
    ): Promise<ShareOutcome> {
      const shared = await Promise.all(
        paths.map(async (path, index) => {
          const bytes = await files.readFile(path);
          const type = mimeTypes[index] ?? mimeTypes[0] ?? 'application/octet-stream';
          return new File([new Uint8Array(bytes)], fileNameOf(path), { type });
        }),
      );
      const nav = target.navigator as Navigator & FileSharingNavigator;
      if (typeof nav.share === 'function' && nav.canShare?.({ files: shared }) === true) {
        try {
          await nav.share({ files: shared });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          log.w('Share: the share sheet refused the files, offering them as downloads', error);
        }
      }
      for (const file of shared) {
        offerDownload(new Uint8Array(await file.arrayBuffer()), file.name, file.type, target);
      }
      return 'downloaded';
    },
  } satisfies ShareSheet;
  return sheet;
}
