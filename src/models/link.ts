/*
 * Holds a web address as a payload whose code text is the address itself, without a prefix, or
 * undefined when no link is set.
 */
import { BarCode, type BarCodeOptions } from './barcode';
import type { Symbology } from './symbology';

export interface LinkOptions extends BarCodeOptions {
  link?: string;
}

/** A web address. */
export class Link extends BarCode {
  static override readonly displayName = 'Link';

  readonly link: string | undefined;

  constructor(options: LinkOptions = {}) {
    super(options);
    this.link = options.link;
  }

  get props(): readonly unknown[] {
    return [this.id, this.rawType, this.link];
  }

  get rawValue(): string | undefined {
    return this.link;
  }

  /**
   * An undefined change keeps the current value, so a link can be replaced but not cleared.
   */
  copyWith(changes: { rawType?: Symbology; link?: string } = {}): Link {
    return new Link({
      id: this.id,
      rawType: changes.rawType ?? this.rawType,
      link: changes.link ?? this.link,
    });
  }
}
