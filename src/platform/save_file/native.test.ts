/*
 * Checks the names, the order of plugin calls and the clean-up when `nativeSaveFileDialog` saves a
 * file. `fakeFilesystem` records the calls but keeps no contents: a path exists only if it is
 * listed in `taken`, and one chosen method can be made to fail. The tests compare the recorded
 * calls to see what was written and whether a partly written file was deleted.
 */
import { describe, expect, it } from 'vitest';
import type { FilesystemPluginApi } from '../files/native';
import { nativeSaveFileDialog } from './native';

type Call = [string, Record<string, unknown>];

/** The filesystem plugin's JavaScript API over a set of taken names. */
function fakeFilesystem(taken: readonly string[] = [], failOn?: string) {
  const calls: Call[] = [];
  // Records first and throws afterwards, so a failed call still shows in `calls`. It runs inside
  // async methods, which turns the throw into a rejected promise for the dialog.
  const take = (method: string, options: object) => {
    calls.push([method, options as Record<string, unknown>]);
    if (method === failOn) {
      throw Object.assign(new Error('No space left'), { code: 'OS-PLUG-FILE-0013' });
    }
  };
  const plugin: FilesystemPluginApi = {
    getUri: async (options) => (take('getUri', options), { uri: `file:///docs/${options.path}` }),
    writeFile: async (options) => (take('writeFile', options), { uri: '' }),
    appendFile: async (options) => take('appendFile', options),
    readFile: async () => ({ data: '' }),
    deleteFile: async (options) => take('deleteFile', options),
    // A free name is told by a rejection, not by an empty answer. The call is recorded without
    // `take`, so `failOn` has no effect on it.
    stat: async (options) => {
      calls.push(['stat', options as unknown as Record<string, unknown>]);
      if (!taken.includes(options.path))
        throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: '', name: '' } as never;
    },
  };
  return { plugin, calls };
}

async function* partsOf(...parts: string[]): AsyncIterable<string> {
  for (const part of parts) yield part;
}

describe('saving on the phones', () => {
  it('writes the image into Documents/Zenkora, numbering a name already taken', async () => {
    // The plain name and (2) are both taken, and numbering starts at 2, so the file becomes (3).
    const { plugin, calls } = fakeFilesystem(['Zenkora/qr_1.png', 'Zenkora/qr_1 (2).png']);
    const dialog = nativeSaveFileDialog(plugin);
    const saved = await dialog.saveFile({
      bytes: new Uint8Array([137, 80, 78, 71]),
      fileName: 'qr_1.png',
      localOnly: false,
    });
    expect(saved).toBe('file:///docs/Zenkora/qr_1 (3).png');
    // The bytes reach the plugin as base64 text: four bytes become eight characters, padding
    // included.
    expect(calls.filter(([method]) => method !== 'stat')).toEqual([
      [
        'writeFile',
        { path: 'Zenkora/qr_1 (3).png', directory: 'DOCUMENTS', data: 'iVBORw==', recursive: true },
      ],
      ['getUri', { path: 'Zenkora/qr_1 (3).png', directory: 'DOCUMENTS' }],
    ]);
  });

  it('writes a stream as UTF-8, first piece then appended ones', async () => {
    const { plugin, calls } = fakeFilesystem();
    const saved = await nativeSaveFileDialog(plugin).saveStream({
      parts: partsOf('{"scans":[', ']}'),
      fileName: 'zenkora-wallet-2026-12-21.json',
      mimeType: 'application/json',
    });
    const path = 'Zenkora/zenkora-wallet-2026-12-21.json';
    expect(saved).toBe(`file:///docs/${path}`);
    expect(calls.filter(([method]) => method !== 'stat' && method !== 'getUri')).toEqual([
      [
        'writeFile',
        { path, directory: 'DOCUMENTS', encoding: 'utf8', data: '{"scans":[', recursive: true },
      ],
      ['appendFile', { path, directory: 'DOCUMENTS', encoding: 'utf8', data: ']}' }],
    ]);
  });

  it('keeps no half-written file: a failing piece is passed on as it is, a failed write as a file error', async () => {
    const broken = new Error('the wallet could not be read');
    // The first piece is written before the generator throws, so there is a file to delete.
    async function* failing() {
      yield 'first';
      throw broken;
    }
    const stream = fakeFilesystem();
    await expect(
      nativeSaveFileDialog(stream.plugin).saveStream({
        parts: failing(),
        fileName: 'w.json',
        mimeType: 'application/json',
      }),
    ).rejects.toBe(broken);
    // The error above must be the very object the generator threw, unwrapped, and the calls end
    // with the delete: no address is asked for a file that is gone.
    expect(stream.calls.map(([method]) => method)).toEqual(['stat', 'writeFile', 'deleteFile']);

    // The first piece goes through `writeFile`, so with `appendFile` failing, 'a' is written and
    // the save breaks at 'b'.
    const full = fakeFilesystem([], 'appendFile');
    await expect(
      nativeSaveFileDialog(full.plugin).saveStream({
        parts: partsOf('a', 'b'),
        fileName: 'w.json',
        mimeType: 'application/json',
      }),
    ).rejects.toThrow('Files: saving Zenkora/w.json failed: No space left');
    expect(full.calls.map(([method]) => method)).toEqual([
      'stat',
      'writeFile',
      'appendFile',
      'deleteFile',
    ]);

    // An image is written in one call, so here the first write itself fails; the error names the
    // path and carries the plugin's message.
    const image = fakeFilesystem([], 'writeFile');
    await expect(
      nativeSaveFileDialog(image.plugin).saveFile({
        bytes: new Uint8Array([1]),
        fileName: 'qr_2.png',
        localOnly: false,
      }),
    ).rejects.toThrow('Files: saving Zenkora/qr_2.png failed: No space left');
  });
});
