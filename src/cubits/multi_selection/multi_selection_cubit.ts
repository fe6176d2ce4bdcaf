import { Cubit } from '../../toolkit/bloc';
import {
  DisabledMultiSelectionState,
  EnabledMultiSelectionState,
  type MultiSelectionState,
} from './multi_selection_state';

/**
 * The selection mode of a list: off, or on with a set of picked elements in the order
 * they were picked. It never changes by itself: every change comes from a call.
 */
export class MultiSelectionCubit<T> extends Cubit<MultiSelectionState<T>> {
  static readonly displayName = 'MultiSelectionCubit';

  constructor(initialState: MultiSelectionState<T> = new DisabledMultiSelectionState<T>()) {
    super(initialState);
  }

  /** Selection mode on, with nothing selected. */
  enabled(): void {
    this.emit(new EnabledMultiSelectionState<T>());
  }

  /** Selection mode off; the selection is dropped. */
  disabled(): void {
    this.emit(new DisabledMultiSelectionState<T>());
  }

  /** Off becomes on with nothing selected; on becomes off. */
  toggle(): void {
    if (this.state instanceof EnabledMultiSelectionState) this.disabled();
    else this.enabled();
  }

  /**
   * Flips whether `element` is selected: removed when it is, added at the end when it is
   * not. Picking while selection mode is off turns it on with that element alone.
   */
  pick(element: T): void {
    const current = this.state instanceof EnabledMultiSelectionState ? this.state : undefined;
    this.emit(current ? current.toggled(element) : new EnabledMultiSelectionState([element]));
  }
}
