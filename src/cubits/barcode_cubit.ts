import type { BarCode } from '../models/barcode';
import { Cubit } from '../toolkit/bloc';

/**
 * The one payload the creation page draws and hands to its actions. The form of the
 * selected type fills it; a change of type and a completed save empty it.
 */
export class BarcodeCubit extends Cubit<BarCode | undefined> {
  static readonly displayName = 'BarcodeCubit';

  constructor() {
    super(undefined);
  }

  select(barcode: BarCode): void {
    this.emit(barcode);
  }

  clear(): void {
    this.emit(undefined);
  }
}
