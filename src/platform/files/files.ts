/**
 * The app's own files, as the image export needs them: the directories where it may keep
 * files that it hands to other apps, and writing and reading those files by path.
 * Paths are "/"-separated; a directory is given by its path without a trailing "/".
 */
export interface AppFiles {
  /** The application documents directory, or undefined when the platform gives none. */
  documentsDirectory(): Promise<string | undefined>;
  /** Android's application external storage directory; undefined everywhere else. */
  externalStorageDirectory(): Promise<string | undefined>;
  /**
   * Creates the file at `path`, or replaces the one of that name, with `bytes`; resolves once
   * the bytes are stored. Missing directories on the way are created.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at `path`; rejects when there is none. */
  readFile(path: string): Promise<Uint8Array>;
}

/** The last segment of a path: the file's own name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
