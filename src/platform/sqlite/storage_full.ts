import { SqliteError } from './sqlite';

// SQLite's primary result code for "database or disk is full"; its extended codes keep it
// in the low byte.
const SQLITE_FULL = 13;

/**
 * Whether a failed statement failed because the device has no room left: SQLite's
 * SQLITE_FULL, or the browser's storage quota reached. The user can do something about
 * that one (free some room), so it is told apart from other failures.
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof SqliteError && error.resultCode !== undefined) {
    return (error.resultCode & 0xff) === SQLITE_FULL;
  }
  return error instanceof Error && error.name === 'QuotaExceededError';
}
