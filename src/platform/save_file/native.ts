import { Directory, Encoding } from '@capacitor/filesystem';
import { fileError, toBase64, type FilesystemPluginApi } from '../files/native';
import type { SaveFileDialog, SaveFileRequest, SaveStreamRequest } from './save_file';

/** The folder the phone apps save exports in, inside the user's documents. */
export const EXPORT_FOLDER = 'Zenkora';

/**
 * Saving on the phones, where the system has no save dialog a web view can open: the file
 * goes into the user's documents, in a "Zenkora" folder (Android's shared Documents folder;
 * on iOS the app's documents, shown in the Files app under "On My iPhone"). A name already
 * taken gets a number, so nothing the user saved before is replaced. Resolves with the
 * saved file's URI.
 */
export function nativeSaveFileDialog(plugin: FilesystemPluginApi): SaveFileDialog {
  const freePath = async (fileName: string): Promise<string> => {
    const dot = fileName.lastIndexOf('.');
    const [stem, extension] =
      dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
    for (let copy = 1; ; copy++) {
      const path = `${EXPORT_FOLDER}/${copy === 1 ? fileName : `${stem} (${copy})${extension}`}`;
      try {
        await plugin.stat({ path, directory: Directory.Documents });
      } catch {
        return path;
      }
    }
  };
  const uriOf = async (path: string): Promise<string> =>
    (await plugin.getUri({ path, directory: Directory.Documents })).uri;

  return {
    async saveFile(request: SaveFileRequest): Promise<string | undefined> {
      const path = await freePath(request.fileName);
      try {
        await plugin.writeFile({
          path,
          directory: Directory.Documents,
          data: toBase64(request.bytes),
          recursive: true,
        });
        return await uriOf(path);
      } catch (error) {
        throw fileError('saving', path, error);
      }
    },

    async saveStream(request: SaveStreamRequest): Promise<string | undefined> {
      const path = await freePath(request.fileName);
      const target = { path, directory: Directory.Documents, encoding: Encoding.UTF8 };
      const write = async (work: () => Promise<unknown>) => {
        try {
          await work();
        } catch (error) {
          throw fileError('saving', path, error);
        }
      };
      let written = false;
      try {
        for await (const part of request.parts) {
          if (written) await write(() => plugin.appendFile({ ...target, data: part }));
          else await write(() => plugin.writeFile({ ...target, data: part, recursive: true }));
          written = true;
        }
        if (!written) await write(() => plugin.writeFile({ ...target, data: '', recursive: true }));
        let uri = '';
        await write(async () => (uri = await uriOf(path)));
        return uri;
      } catch (error) {
        // Half a file is no file: what was written goes, and the failure is passed on.
        if (written) {
          await plugin.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
        }
        throw error;
      }
    },
  } satisfies SaveFileDialog;
}
