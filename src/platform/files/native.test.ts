/*
 * Tests the phone's file access against a fake plugin that holds files as base64 text in a map.
 * The tests cover the folder URIs, the exact bytes through the base64 step, and the way plugin
 * failures become named errors that say what was being done.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, nativeFiles, toBase64, type FilesystemPluginApi } from './native';

type Call = [string, unknown];

/** The filesystem plugin's JavaScript API over a map of files, recording each call. */
class FakeFilesystem implements FilesystemPluginApi {
  readonly calls: Call[] = [];
  readonly files = new Map<string, string>();
  failure: unknown;

  /**
   * Runs first in each plugin method, so failed calls are logged too. It clears `failure` before
   * throwing, so one setting fails exactly one call, and since the callers are async the throw
   * reaches them as a rejection.
   */
  private take(method: string, options: unknown) {
    this.calls.push([method, options]);
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
  }

  getUri = async (options: { directory?: string; path: string }) => {
    this.take('getUri', options);
    return { uri: `file:///phone/${options.directory}/${options.path}` };
  };
  writeFile = async (options: { path: string; data: string | Blob }) => {
    this.take('writeFile', options);
    // The cast holds because `nativeFiles` sends base64 text; Blob is there only to fit the
    // plugin's type.
    this.files.set(options.path, options.data as string);
    return { uri: options.path };
  };
  /**
   * `nativeFiles` does not call this, `deleteFile` or `stat`; the plugin type requires them.
   */
  appendFile = async (options: { path: string }) => void this.take('appendFile', options);
  readFile = async (options: { path: string }) => {
    this.take('readFile', options);
    const data = this.files.get(options.path);
    if (data === undefined) {
      // `fileError` goes by this code, not by the message, when it picks `NotFoundError`.
      throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    }
    return { data };
  };
  deleteFile = async (options: { path: string }) => void this.take('deleteFile', options);
  stat = async (options: { path: string }) => {
    this.take('stat', options);
    throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  };
}

describe('the phone’s files', () => {
  it('answers the plugin’s folders as URIs without a trailing slash; external storage only on Android', async () => {
    const plugin = new FakeFilesystem();
    const android = nativeFiles(plugin, true);
    await expect(android.documentsDirectory()).resolves.toBe('file:///phone/DATA');
    await expect(android.externalStorageDirectory()).resolves.toBe('file:///phone/EXTERNAL');
    await expect(nativeFiles(plugin, false).externalStorageDirectory()).resolves.toBeUndefined();
    // Three lookups but two calls: off Android the external directory is answered without asking
    // the plugin.
    expect(plugin.calls).toEqual([
      ['getUri', { directory: 'DATA', path: '' }],
      ['getUri', { directory: 'EXTERNAL', path: '' }],
    ]);
  });

  it('writes bytes as base64, creating folders, and reads them back exactly', async () => {
    const plugin = new FakeFilesystem();
    const files = nativeFiles(plugin, true);
    // Every byte value, and more than one chunk of the encoder.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, index) => (index * 31) % 256);
    await files.writeFile('file:///phone/EXTERNAL/qr_1.png', bytes);
    expect(plugin.calls[0]).toEqual([
      'writeFile',
      { path: 'file:///phone/EXTERNAL/qr_1.png', data: toBase64(bytes), recursive: true },
    ]);
    // Decodes with Node's own base64, so an error that `toBase64` and `fromBase64` share would
    // still show. The encoder takes the 40,000 bytes in chunks of 32,768 and 7,232, which must
    // join into one unbroken text.
    expect(Buffer.from(plugin.files.get('file:///phone/EXTERNAL/qr_1.png')!, 'base64')).toEqual(
      Buffer.from(bytes),
    );
    await expect(files.readFile('file:///phone/EXTERNAL/qr_1.png')).resolves.toEqual(bytes);
    expect(fromBase64(toBase64(new Uint8Array()))).toEqual(new Uint8Array());
  });

  it.each([
    [{ code: 'OS-PLUG-FILE-0008', message: 'File does not exist' }, 'NotFoundError'],
    [{ code: 'OS-PLUG-FILE-0007', message: 'Permission denied' }, 'NotAllowedError'],
    [{ code: 'OS-PLUG-FILE-0013', message: 'Disk full' }, 'Error'],
    ['bare text', 'Error'],
  ])('reports the plugin’s %j as a %s naming the file', async (rejection, name) => {
    const plugin = new FakeFilesystem();
    const files = nativeFiles(plugin, false);
    // A bare string has neither code nor message, so it becomes the message text itself and the
    // error stays a plain `Error`.
    plugin.failure =
      typeof rejection === 'string'
        ? rejection
        : Object.assign(new Error(rejection.message), rejection);
    // Turns the rejection into a value, so that its name and its message can be checked
    // separately.
    const failure = (await files
      .writeFile('file:///phone/DATA/a.png', new Uint8Array([1]))
      .catch((error: unknown) => error)) as Error;
    expect(failure.name).toBe(name);
    expect(failure.message).toBe(
      `Files: writing file:///phone/DATA/a.png failed: ${typeof rejection === 'string' ? rejection : rejection.message}`,
    );

    // The write used up the first failure, so this one meets `getUri`. The folder's name stands
    // where a file's path would be in the message.
    plugin.failure = new Error('Bridge gone');
    await expect(files.documentsDirectory()).rejects.toThrow(
      'Files: finding the folder DATA failed: Bridge gone',
    );
  });

  it('reads a missing file as not found', async () => {
    const files = nativeFiles(new FakeFilesystem(), false);
    await expect(files.readFile('file:///phone/DATA/none.png')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });
});
