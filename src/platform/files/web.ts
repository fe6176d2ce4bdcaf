import { log } from '../../toolkit/log';
import type { AppFiles } from './files';

// Files the app hands out live in this directory of the origin private file system. Nothing
// ever removes them: each share leaves one more file behind.
const DOCUMENTS = '/documents';

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new TypeError(`Not a file path: "${path}"`);
  }
  return segments;
}

/**
 * The browser's files: the origin private file system (OPFS). Where the browser has no OPFS,
 * or cannot write to it from the page, files are kept in memory for the life of the page, so
 * that sharing still works; a warning says so once.
 */
export function webFiles(storage: StorageManager | undefined = globalThis.navigator?.storage) {
  const memory = new Map<string, Uint8Array>();
  let warned = false;

  function fallBackToMemory(reason: string, error?: unknown): undefined {
    if (!warned) log.w(`Files: ${reason}, keeping files in memory for this page`, error);
    warned = true;
    return undefined;
  }

  async function root(): Promise<FileSystemDirectoryHandle | undefined> {
    if (typeof storage?.getDirectory !== 'function') {
      return fallBackToMemory('no origin private file system');
    }
    try {
      return await storage.getDirectory();
    } catch (error) {
      return fallBackToMemory('the origin private file system is not available', error);
    }
  }

  async function parentOf(
    directory: FileSystemDirectoryHandle,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let current = directory;
    for (const segment of segments.slice(0, -1)) {
      current = await current.getDirectoryHandle(segment, { create });
    }
    return current;
  }

  const files = {
    documentsDirectory: () => Promise.resolve(DOCUMENTS),
    externalStorageDirectory: () => Promise.resolve(undefined),

    async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      const segments = segmentsOf(path);
      const directory = await root();
      if (directory) {
        const parent = await parentOf(directory, segments, true);
        const handle = await parent.getFileHandle(segments.at(-1)!, { create: true });
        if (typeof handle.createWritable === 'function') {
          const writable = await handle.createWritable();
          try {
            await writable.write(new Uint8Array(bytes));
            await writable.close();
          } catch (error) {
            await writable.abort().catch(() => undefined);
            throw error;
          }
          memory.delete(path);
          return;
        }
        // Some browsers only write OPFS files from workers.
        if (!warned)
          log.w('Files: this browser cannot write files from the page, keeping them in memory');
        warned = true;
      }
      memory.set(path, new Uint8Array(bytes));
    },

    async readFile(path: string): Promise<Uint8Array> {
      const kept = memory.get(path);
      if (kept) return new Uint8Array(kept);
      const segments = segmentsOf(path);
      const directory = await root();
      if (!directory) throw new DOMException(`No file at ${path}`, 'NotFoundError');
      const parent = await parentOf(directory, segments, false);
      const file = await (await parent.getFileHandle(segments.at(-1)!)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  } satisfies AppFiles;
  return files;
}
