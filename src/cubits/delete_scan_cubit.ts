import type { Scan } from '../models/scan';
import { Cubit } from '../toolkit/bloc';

/** What deleting needs of storage. */
export interface ScanDeleter {
  deleteScan(scan: Scan): Promise<boolean>;
}

/** The delete dialog's holder: its state is the scan to delete, and it never changes. */
export class DeleteScanCubit extends Cubit<Scan> {
  static readonly displayName = 'DeleteScanCubit';

  constructor(
    private readonly _repository: ScanDeleter,
    scan: Scan,
  ) {
    super(scan);
  }

  /**
   * Deletes the scan with its payload. Completes with the deleted scan, or with nothing
   * when storage reported that nothing was deleted; a database error is passed on.
   */
  async delete(): Promise<Scan | undefined> {
    const scan = this.state;
    return (await this._repository.deleteScan(scan)) ? scan : undefined;
  }
}
