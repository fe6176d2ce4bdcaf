import { Equatable } from '../../toolkit/equality';

/** Whether the dashboard's search is open, and what it looks for. */
export class WalletSearchState extends Equatable {
  static readonly displayName = 'WalletSearchState';

  constructor(
    readonly open: boolean = false,
    readonly query: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.open, this.query];
  }
}
