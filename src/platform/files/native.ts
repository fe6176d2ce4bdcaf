import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AppFiles } from './files';

/** What the app uses of the filesystem plugin. */
export type FilesystemPluginApi = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'appendFile' | 'readFile' | 'deleteFile' | 'stat'
>;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * A rejection of the filesystem plugin as the app's files report failures: a missing file
 * and a refused permission as the browser names them, anything else with what was being
 * done. The plugin's codes are "OS-PLUG-FILE-00NN".
 */
export function fileError(operation: string, path: string, error: unknown): Error {
  const code =
    error && typeof error === 'object' && 'code' in error ? String(error.code) : undefined;
  const message = `Files: ${operation} ${path} failed: ${messageOf(error)}`;
  if (code === 'OS-PLUG-FILE-0008') return new DOMException(message, 'NotFoundError');
  if (code === 'OS-PLUG-FILE-0007') return new DOMException(message, 'NotAllowedError');
  return new Error(message, { cause: error });
}

/** The bridge carries bytes as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The phone's files through the filesystem plugin. Directories are given as the file URIs
 * the plugin answers (file:///…), and files by those URIs with their names appended: the
 * share sheet takes exactly such URIs. The documents directory is the app's own data
 * folder; Android's external storage directory is the app's folder on shared storage.
 */
export function nativeFiles(plugin: FilesystemPluginApi, isAndroid: boolean): AppFiles {
  const directoryOf = async (directory: Directory): Promise<string> => {
    try {
      const { uri } = await plugin.getUri({ directory, path: '' });
      return uri.replace(/\/+$/, '');
    } catch (error) {
      throw fileError('finding the folder', directory, error);
    }
  };
  return {
    documentsDirectory: () => directoryOf(Directory.Data),
    externalStorageDirectory: async () => (isAndroid ? directoryOf(Directory.External) : undefined),
    async writeFile(path, bytes) {
      try {
        await plugin.writeFile({ path, data: toBase64(bytes), recursive: true });
      } catch (error) {
        throw fileError('writing', path, error);
      }
    },
    async readFile(path) {
      let data: string | Blob;
      try {
        ({ data } = await plugin.readFile({ path }));
      } catch (error) {
        throw fileError('reading', path, error);
      }
      if (typeof data === 'string') return fromBase64(data);
      return new Uint8Array(await data.arrayBuffer());
    },
  } satisfies AppFiles;
}
