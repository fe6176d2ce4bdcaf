import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './share';

/** What the app uses of the share plugin. */
export type SharePluginApi = Pick<SharePlugin, 'share'>;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * The system's share sheet through the share plugin. The files are given by their file
 * URIs, as the app's files name them; the sheet finds their types from their names. The
 * user closing the sheet without choosing an app is not a failure.
 */
export function nativeShareSheet(plugin: SharePluginApi): ShareSheet {
  return {
    async shareFiles(
      paths: readonly string[],
      _mimeTypes: readonly string[],
    ): Promise<ShareOutcome> {
      try {
        await plugin.share({ files: [...paths] });
        return 'shared';
      } catch (error) {
        // Both platforms' plugins reject with this text when the user dismisses the sheet.
        if (/share cancel+ed/i.test(messageOf(error))) return 'dismissed';
        throw new Error(`Share: the share sheet refused the files: ${messageOf(error)}`, {
          cause: error,
        });
      }
    },
  } satisfies ShareSheet;
}
