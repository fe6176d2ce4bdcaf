import { log } from '../../toolkit/log';
import { offerDownload } from './download';
import type { SaveFileDialog, SaveFileRequest } from './save_file';

interface SavePickerWindow {
  showSaveFilePicker?: (options?: { suggestedName?: string }) => Promise<FileSystemFileHandle>;
}

// The dialog is given no type, so a download takes its type from the name.
function mimeTypeOf(fileName: string): string {
  return /\.png$/i.test(fileName) ? 'image/png' : 'application/octet-stream';
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * The File System Access save picker where the browser has one; elsewhere, or where the page
 * may not open it (no recent user gesture, a cross-origin frame), the file is offered as a
 * download instead, which the browser saves without asking.
 */
export function webSaveFileDialog(target: Window = window) {
  const dialog = {
    async saveFile(request: SaveFileRequest): Promise<string | undefined> {
      const picker = (target as Window & SavePickerWindow).showSaveFilePicker;
      if (typeof picker === 'function') {
        let handle: FileSystemFileHandle;
        try {
          // No type filter: the user may store the file under any name and in any place.
          handle = await picker.call(target, { suggestedName: request.fileName });
        } catch (error) {
          if (isNamed(error, 'AbortError')) return undefined;
          if (!isNamed(error, 'SecurityError', 'NotAllowedError')) throw error;
          log.w('Save file: the save picker was refused, offering a download', error);
          offerDownload(request.bytes, request.fileName, mimeTypeOf(request.fileName), target);
          return request.fileName;
        }
        const writable = await handle.createWritable();
        try {
          await writable.write(new Uint8Array(request.bytes));
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
        return handle.name;
      }
      offerDownload(request.bytes, request.fileName, mimeTypeOf(request.fileName), target);
      return request.fileName;
    },
  } satisfies SaveFileDialog;
  return dialog;
}
