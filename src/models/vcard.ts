import { BarCode, type BarCodeOptions } from './barcode';
import type { Symbology } from './symbology';

interface VCardFields {
  name?: string;
  company?: string;
  title?: string;
  place?: string;
  phone?: string;
  url?: string;
  email?: string;
  notes?: string;
}

export interface VCardOptions extends BarCodeOptions, VCardFields {}

/** A vCard 3.0 contact. */
export class VCard extends BarCode {
  static override readonly displayName = 'VCard';

  readonly name: string | undefined;
  readonly company: string | undefined;
  /** The job title. */
  readonly title: string | undefined;
  /** The postal address. */
  readonly place: string | undefined;
  readonly phone: string | undefined;
  readonly url: string | undefined;
  readonly email: string | undefined;
  readonly notes: string | undefined;

  constructor(options: VCardOptions = {}) {
    super(options);
    this.name = options.name;
    this.company = options.company;
    this.title = options.title;
    this.place = options.place;
    this.phone = options.phone;
    this.url = options.url;
    this.email = options.email;
    this.notes = options.notes;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.rawType,
      this.name,
      this.company,
      this.title,
      this.place,
      this.phone,
      this.url,
      this.email,
      this.notes,
    ];
  }

  // The line order (TEL before URL before ADR) is the one readers of our codes have always
  // seen; it differs from the field order on purpose. A present but empty field still writes
  // its line, so an emptied field round-trips as empty rather than as absent.
  get rawValue(): string {
    const properties: [string, string | undefined][] = [
      ['N', this.name],
      ['ORG', this.company],
      ['TITLE', this.title],
      ['TEL', this.phone],
      ['URL', this.url],
      ['ADR', this.place],
      ['EMAIL', this.email],
      ['NOTE', this.notes],
    ];
    const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
    for (const [key, value] of properties) {
      if (value !== undefined) lines.push(`${key}:${value}`);
    }
    lines.push('END:VCARD');
    return lines.join('\n');
  }

  copyWith(changes: VCardFields & { rawType?: Symbology } = {}): VCard {
    return new VCard({
      id: this.id,
      rawType: changes.rawType ?? this.rawType,
      name: changes.name ?? this.name,
      company: changes.company ?? this.company,
      title: changes.title ?? this.title,
      place: changes.place ?? this.place,
      phone: changes.phone ?? this.phone,
      url: changes.url ?? this.url,
      email: changes.email ?? this.email,
      notes: changes.notes ?? this.notes,
    });
  }
}
