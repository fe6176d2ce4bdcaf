import { BarCode, type BarCodeOptions } from './barcode';
import type { Symbology } from './symbology';

export interface PhoneOptions extends BarCodeOptions {
  phone?: string;
}

/** A telephone number. */
export class Phone extends BarCode {
  static override readonly displayName = 'Phone';

  readonly phone: string | undefined;

  constructor(options: PhoneOptions = {}) {
    super(options);
    this.phone = options.phone;
  }

  get props(): readonly unknown[] {
    return [this.id, this.rawType, this.phone];
  }

  // Without a number there is nothing to dial, so there is no code text either (not "TEL:").
  get rawValue(): string | undefined {
    return this.phone === undefined ? undefined : `TEL:${this.phone}`;
  }

  copyWith(changes: { rawType?: Symbology; phone?: string } = {}): Phone {
    return new Phone({
      id: this.id,
      rawType: changes.rawType ?? this.rawType,
      phone: changes.phone ?? this.phone,
    });
  }
}
