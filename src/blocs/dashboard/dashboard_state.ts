import type { Scan } from '../../models/scan';
import { Equatable } from '../../toolkit/equality';

/** What the dashboard shows. */
export abstract class DashboardState extends Equatable {
  static readonly displayName: string = 'DashboardState';
}

/** Waiting for the first list after a load request. */
export class LoadingDashboardState extends DashboardState {
  static override readonly displayName = 'LoadingDashboardState';

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoadingDashboardState';
  }
}

/** The last list delivered was empty. */
export class EmptyDashboardState extends DashboardState {
  static override readonly displayName = 'EmptyDashboardState';

  get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'EmptyDashboardState';
  }
}

/** The last list delivered, never empty, in the repository's order (newest first). */
export class FetchedDashboardState extends DashboardState {
  static override readonly displayName = 'FetchedDashboardState';

  constructor(readonly scans: readonly Scan[]) {
    super();
    if (scans.length === 0) throw new RangeError('A fetched dashboard holds at least one scan.');
  }

  get props(): readonly unknown[] {
    return [this.scans];
  }

  // Logged on every change: the count, not thousands of scans.
  override toString(): string {
    return `FetchedDashboardState(${this.scans.length} scans)`;
  }
}
