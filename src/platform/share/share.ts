/**
 * How a share request ended: the files handed to the app the user chose, the sheet closed
 * without a choice, or (where the system cannot share files) the files offered as downloads.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system's share sheet. */
export interface ShareSheet {
  /**
   * Offers the files at `paths` (with their `mimeTypes`, in the same order) to the apps the
   * user picks. Settles when the request is over (the sheet closed, or the stand-in done),
   * with how it ended; a caller that must not wait for the user simply does not await it.
   */
  shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<ShareOutcome>;
}
