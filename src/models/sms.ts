/*
 * Pairs a recipient with a message and joins both into one `SMSTO:` string.
 */
import { BarCode, type BarCodeOptions } from './barcode';
import type { Symbology } from './symbology';

export interface SMSOptions extends BarCodeOptions {
  phone?: string;
  text?: string;
}

/** A text message: recipient and message. */
export class SMS extends BarCode {
  static override readonly displayName = 'SMS';

  readonly phone: string | undefined;
  readonly text: string | undefined;

  constructor(options: SMSOptions = {}) {
    super(options);
    this.phone = options.phone;
    this.text = options.text;
  }

  get props(): readonly unknown[] {
    return [this.id, this.rawType, this.phone, this.text];
  }

  /**
   * An absent field is written as empty: text `Hi` without a phone gives `SMSTO::Hi`, so the
   * string cannot tell absent from empty.
   */
  get rawValue(): string {
    return `SMSTO:${this.phone ?? ''}:${this.text ?? ''}`;
  }

  /**
   * `??` keeps the old value of an omitted field, while an empty string replaces it.
   */
  copyWith(changes: { rawType?: Symbology; phone?: string; text?: string } = {}): SMS {
    return new SMS({
      id: this.id,
      rawType: changes.rawType ?? this.rawType,
      phone: changes.phone ?? this.phone,
      text: changes.text ?? this.text,
    });
  }
}
