/*
 * Tests the browser's files where no private file system can be had and memory takes over, along
 * with the path checks and the absent external directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log, memorySink } from '../../toolkit/log';
import { webFiles } from './web';

describe('webFiles without a usable origin private file system', () => {
  let sink: ReturnType<typeof memorySink>;
  let remove: () => void;
  beforeEach(() => {
    sink = memorySink();
    remove = log.addSink(sink);
  });
  afterEach(() => remove());

  it.each([
    ['no storage manager at all', undefined],
    ['a storage manager that refuses', { getDirectory: () => Promise.reject(new Error('denied')) }],
  ])(
    'with %s, keeps written files in memory so they can still be shared',
    async (_name, storage) => {
      // Undefined selects the default, `navigator.storage`, so the first case relies on the test
      // environment offering no `getDirectory` there.
      const files = webFiles(storage as StorageManager | undefined);
      const directory = await files.documentsDirectory();
      const path = `${directory}/qr_1766275200123.png`;
      await files.writeFile(path, new Uint8Array([1, 2, 3]));
      await files.writeFile(path, new Uint8Array([4, 5]));
      expect(Array.from(await files.readFile(path))).toEqual([4, 5]);
      // A miss in memory goes on to look for the private file system, so this is the third
      // fallback after the two writes.
      await expect(files.readFile(`${directory}/missing.png`)).rejects.toThrow();
      // Said once, not on every file.
      expect(sink.entries.map((entry) => entry.level)).toEqual(['W']);
    },
  );

  it.each(['', '/', '/documents/../escape.png', '/documents/./qr.png'])(
    'refuses the path %j',
    async (path) => {
      // The path is checked before any storage is looked for. "/" has no segments left once empty
      // ones are dropped, and "." or ".." is refused anywhere in the path.
      await expect(webFiles(undefined).writeFile(path, new Uint8Array([1]))).rejects.toThrow(
        TypeError,
      );
    },
  );

  it('has no external storage directory in the browser', async () => {
    expect(await webFiles(undefined).externalStorageDirectory()).toBeUndefined();
  });
});
