import { log } from '../../toolkit/log';
import { offerBlobDownload, offerDownload } from './download';
import type { SaveFileDialog, SaveFileRequest, SaveStreamRequest } from './save_file';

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

// A download is one blob; it grows a batch of pieces at a time. A blob made of blobs
// refers to them without copying, so the page holds at most one batch of text at once.
const BATCH_CHARACTERS = 1 << 20;

async function blobOf(parts: AsyncIterable<string>, mimeType: string): Promise<Blob> {
  let blob = new Blob([], { type: mimeType });
  let batch: string[] = [];
  let size = 0;
  for await (const part of parts) {
    batch.push(part);
    size += part.length;
    if (size >= BATCH_CHARACTERS) {
      blob = new Blob([blob, ...batch], { type: mimeType });
      batch = [];
      size = 0;
    }
  }
  return new Blob([blob, ...batch], { type: mimeType });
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

    // The picker opens first, straight from the user's gesture; the pieces are taken
    // only once the user has chosen where they go.
    async saveStream(request: SaveStreamRequest): Promise<string | undefined> {
      const download = async () => {
        offerBlobDownload(await blobOf(request.parts, request.mimeType), request.fileName, target);
        return request.fileName;
      };
      const picker = (target as Window & SavePickerWindow).showSaveFilePicker;
      if (typeof picker !== 'function') return download();
      let handle: FileSystemFileHandle;
      try {
        handle = await picker.call(target, { suggestedName: request.fileName });
      } catch (error) {
        if (isNamed(error, 'AbortError')) return undefined;
        if (!isNamed(error, 'SecurityError', 'NotAllowedError')) throw error;
        log.w('Save file: the save picker was refused, offering a download', error);
        return download();
      }
      // The file takes the written pieces only when it is closed; an abort leaves the
      // chosen file as it was.
      const writable = await handle.createWritable();
      try {
        for await (const part of request.parts) await writable.write(part);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      return handle.name;
    },
  } satisfies SaveFileDialog;
  return dialog;
}
