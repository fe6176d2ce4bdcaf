import { Equatable } from '../../toolkit/equality';

/**
 * What the detail page's actions report: what was copied last, while the page still says
 * so ("Copied"), and a count of copies, so that copying the same thing again is news.
 */
export class ScanActionsState extends Equatable {
  static readonly displayName = 'ScanActionsState';

  constructor(
    /** The name of what was copied, while it is reported; otherwise undefined. */
    readonly copied: string | undefined = undefined,
    readonly copies: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.copied, this.copies];
  }
}
