import type { Subscription } from 'rxjs';
import type { BarCode } from '../../models/barcode';
import { rawType } from '../../models/payload_kinds';
import type { Symbology } from '../../models/symbology';
import type { BindingPublication } from '../../toolkit/binding';
import { Cubit, type Change } from '../../toolkit/bloc';
import type { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import type { ScanTypeCubit } from '../scan_type_cubit';

/**
 * What the per-type form holders share: the payload their form has built so far, stamped
 * with the symbology of the selected type, and passed on to the page's payload with every
 * change. The page's holders are borrowed, never closed here.
 */
export abstract class BarcodeCubit<T extends BarCode> extends Cubit<T | undefined> {
  static readonly displayName: string = 'BarcodeCubit';

  protected constructor(
    private readonly _barcodeCubit: PageBarcodeCubit,
    private readonly _scanTypeCubit: ScanTypeCubit,
  ) {
    super(undefined);
  }

  /** The symbology of the selected type; absent while no type is selected. */
  protected get symbology(): Symbology | undefined {
    const type = this._scanTypeCubit.state;
    return type === undefined ? undefined : rawType(type);
  }

  /** Makes the next payload current; an equal one changes nothing. */
  protected update(barcode: T): void {
    this.emit(barcode);
  }

  // The page's payload follows before this holder's own listeners hear of the change, so
  // whatever reacts to the form already finds the page up to date.
  protected override onChange(change: Change<T | undefined>): void {
    super.onChange(change);
    if (change.nextState !== undefined) this._barcodeCubit.select(change.nextState);
  }

  /**
   * Ends the given subscriptions one after another, in order, then the holder itself. A
   * refused text never reaches a handler: its message is the field's business alone.
   */
  protected async closeSubscriptions(subscriptions: readonly Subscription[]): Promise<void> {
    for (const subscription of subscriptions) {
      subscription.unsubscribe();
      await Promise.resolve();
    }
  }
}

/** Sends a binding's accepted values to `handler`; its refusals go nowhere. */
export function acceptedValues(
  handler: (value: string | undefined) => void,
): (publication: BindingPublication) => void {
  return (publication) => {
    if (publication.kind === 'value') handler(publication.value);
  };
}
