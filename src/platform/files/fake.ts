import type { AppFiles } from './files';

/** Files in memory, with the directories and failures a test asks for. */
export class FakeFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every write in order, failed ones included. */
  readonly writes: string[] = [];
  documents: string | undefined = '/documents';
  externalStorage: string | undefined = '/storage/emulated/0/Android/data/zenkora/files';
  /** When set, the next writes reject with it. */
  writeError: Error | undefined;
  /** When set, directory lookups reject with it. */
  directoryError: Error | undefined;

  documentsDirectory(): Promise<string | undefined> {
    return this.directoryError
      ? Promise.reject(this.directoryError)
      : Promise.resolve(this.documents);
  }

  externalStorageDirectory(): Promise<string | undefined> {
    return this.directoryError
      ? Promise.reject(this.directoryError)
      : Promise.resolve(this.externalStorage);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    if (this.writeError) throw this.writeError;
    this.files.set(path, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return new Uint8Array(bytes);
  }
}
