import { Cubit } from '../../toolkit/bloc';
import { WalletSearchState } from './wallet_search_state';

/** The dashboard's search: opened, given its query keystroke by keystroke, and closed. */
export class WalletSearchCubit extends Cubit<WalletSearchState> {
  static readonly displayName = 'WalletSearchCubit';

  constructor() {
    super(new WalletSearchState());
  }

  open(): void {
    this.emit(new WalletSearchState(true, this.state.query));
  }

  search(query: string): void {
    this.emit(new WalletSearchState(true, query));
  }

  /** Ends the search and forgets its query: the whole wallet shows again. */
  end(): void {
    this.emit(new WalletSearchState());
  }
}
