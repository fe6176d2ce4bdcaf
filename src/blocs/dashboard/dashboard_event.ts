import type { KeptScans } from '../../database/daos/kept_scans';
import type { Scan } from '../../models/scan';
import type { ScanSequence } from '../../models/scan_list';
import { Equatable } from '../../toolkit/equality';

/** What the dashboard's state holder is asked to do. */
export abstract class DashboardEvent extends Equatable {
  static readonly displayName: string = 'DashboardEvent';
}

/** (Re)start following the stored list of scans. */
export class LoadDashboardEvent extends DashboardEvent {
  static override readonly displayName = 'LoadDashboardEvent';

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoadDashboardEvent';
  }
}

/**
 * A current list of stored scans, raised by the holder itself: the complete list, or,
 * while it is still being read, the newest scans it begins with (`complete` false).
 */
export class FetchDashboardEvent extends DashboardEvent {
  static override readonly displayName = 'FetchDashboardEvent';

  constructor(
    readonly scans: ScanSequence,
    readonly complete = true,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scans, this.complete];
  }

  // Every event is logged: a wallet of thousands of scans written out in full would cost
  // more than the list itself.
  override toString(): string {
    return `FetchDashboardEvent(${this.scans.length} scans${this.complete ? '' : ', newest first'})`;
  }
}

/** The scans to delete, in the order in which they are deleted. */
export class DeleteScansDashboardEvent extends DashboardEvent {
  static override readonly displayName = 'DeleteScansDashboardEvent';

  constructor(readonly scans: readonly Scan[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scans];
  }

  override toString(): string {
    return `DeleteScansDashboardEvent(ids: ${this.scans.map((scan) => scan.id ?? 'null').join(', ')})`;
  }
}

/** Scans deleted a moment ago, to be put back as they were. */
export class RestoreScansDashboardEvent extends DashboardEvent {
  static override readonly displayName = 'RestoreScansDashboardEvent';

  constructor(readonly kept: KeptScans) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.kept];
  }

  override toString(): string {
    return `RestoreScansDashboardEvent(${this.kept.count} scans)`;
  }
}
