/*
 * Carries one free text whose encoded form is the text itself, without prefix or escaping.
 */
import { BarCode, type BarCodeOptions } from './barcode';
import type { Symbology } from './symbology';

export interface TextOptions extends BarCodeOptions {
  text?: string;
}

/** A free text. */
export class Text extends BarCode {
  static override readonly displayName = 'Text';

  readonly text: string | undefined;

  constructor(options: TextOptions = {}) {
    super(options);
    this.text = options.text;
  }

  get props(): readonly unknown[] {
    return [this.id, this.rawType, this.text];
  }

  /**
   * Undefined when no text was given, so absent stays distinct from empty.
   */
  get rawValue(): string | undefined {
    return this.text;
  }

  /**
   * The id carries over; passing undefined keeps the current text, so a copy cannot drop it.
   */
  copyWith(changes: { rawType?: Symbology; text?: string } = {}): Text {
    return new Text({
      id: this.id,
      rawType: changes.rawType ?? this.rawType,
      text: changes.text ?? this.text,
    });
  }
}
