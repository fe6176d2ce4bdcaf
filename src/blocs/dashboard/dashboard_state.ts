import type { ScanSequence } from '../../models/scan_list';
import { Equatable, equals } from '../../toolkit/equality';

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

/**
 * The last list delivered, never empty, in the repository's order (newest first). While
 * the rest of the list is still being read, the newest scans it begins with, a true
 * prefix of it (`complete` false); the complete list follows.
 */
export class FetchedDashboardState extends DashboardState {
  static override readonly displayName = 'FetchedDashboardState';

  constructor(
    readonly scans: ScanSequence,
    readonly complete = true,
  ) {
    super();
    if (scans.length === 0) throw new RangeError('A fetched dashboard holds at least one scan.');
  }

  get props(): readonly unknown[] {
    return [this.scans, this.complete];
  }

  /**
   * Whether `next` is the rest of this list arriving: this state showed the newest scans
   * of a list still being read, and `next` begins with exactly these scans.
   */
  continuedBy(next: DashboardState): boolean {
    if (this.complete || !(next instanceof FetchedDashboardState)) return false;
    if (next.scans.length < this.scans.length) return false;
    for (let index = 0; index < this.scans.length; index++) {
      if (!equals(this.scans.at(index), next.scans.at(index))) return false;
    }
    return true;
  }

  // Logged on every change: the count, not thousands of scans.
  override toString(): string {
    return `FetchedDashboardState(${this.scans.length} scans${this.complete ? '' : ', newest first'})`;
  }
}

/**
 * Whether the move from `previous` to `next` shows a new list, which ends selection mode:
 * every list is new except the rest of one whose newest scans were shown, so that what
 * was picked among them stays picked.
 */
export function isNewList(previous: DashboardState, next: DashboardState): boolean {
  if (!(next instanceof FetchedDashboardState)) return false;
  return !(previous instanceof FetchedDashboardState && previous.continuedBy(next));
}
