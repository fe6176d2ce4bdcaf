// Where the wallet file lives on the web: the opfs-sahpool VFS keeps its files in one OPFS
// directory, made the first time SQLite opens the pool. Both the page and the database
// worker look for it to learn, without SQLite, whether this device has a wallet at all.

/** The OPFS directory of the pool that holds the wallet file. */
export const WALLET_POOL_DIRECTORY = '.opfs-sahpool';

/**
 * True only when the origin's OPFS certainly has no pool yet, so no wallet was ever
 * stored here; false when it has one, and also when it cannot be told (no OPFS, an error).
 */
export async function walletPoolIsMissing(
  storage: Partial<Pick<StorageManager, 'getDirectory'>> | undefined,
): Promise<boolean> {
  let root: FileSystemDirectoryHandle;
  try {
    if (!storage?.getDirectory) return false;
    root = await storage.getDirectory();
  } catch {
    return false;
  }
  try {
    await root.getDirectoryHandle(WALLET_POOL_DIRECTORY);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | undefined)?.name === 'NotFoundError';
  }
}
