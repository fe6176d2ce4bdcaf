import { Equatable } from '../toolkit/equality';
import type { Symbology } from './symbology';

export interface BarCodeOptions {
  id?: number;
  rawType?: Symbology;
}

/**
 * The typed content of a code. Every field is optional; `id` is the key of the payload's row
 * once stored, `rawType` the symbology it is drawn in (absent on freshly decoded payloads).
 */
export abstract class BarCode extends Equatable {
  static readonly displayName: string = 'BarCode';

  readonly id: number | undefined;
  readonly rawType: Symbology | undefined;

  protected constructor(options: BarCodeOptions) {
    super();
    this.id = options.id;
    this.rawType = options.rawType;
  }

  /** The exact text the code encodes; absent when the payload has nothing to encode. */
  abstract get rawValue(): string | undefined;
}
