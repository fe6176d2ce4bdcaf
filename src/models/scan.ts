import { Equatable } from '../toolkit/equality';
import type { BarCode } from './barcode';
import type { ScannedFormat } from './code_format';
import type { ScanType } from './scan_type';

export interface ScanOptions {
  id?: number;
  title?: string;
  date: Date;
  type?: ScanType;
  info?: BarCode;
  /** The symbology a camera or image scan was read in; none for a created code. */
  format?: ScannedFormat;
}

/**
 * One code in the wallet: its kind, when it was made, an optional user-given title and its
 * decoded content. `id` is filled in only on scans read back from storage; `type` is absent
 * only when a stored type name is unknown; `info` is absent until the payload is attached.
 */
export class Scan extends Equatable {
  static readonly displayName = 'Scan';

  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly date: Date;
  readonly type: ScanType | undefined;
  readonly info: BarCode | undefined;
  readonly format: ScannedFormat | undefined;

  constructor(options: ScanOptions) {
    super();
    this.id = options.id;
    this.title = options.title;
    this.date = options.date;
    this.type = options.type;
    this.info = options.info;
    this.format = options.format;
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.date, this.type, this.info, this.format];
  }

  /**
   * A copy with a new title, payload and/or format; `id`, `date` and `type` are always
   * kept.
   */
  copyWith(changes: { title?: string; info?: BarCode; format?: ScannedFormat } = {}): Scan {
    return new Scan({
      id: this.id,
      title: changes.title ?? this.title,
      date: this.date,
      type: this.type,
      info: changes.info ?? this.info,
      format: changes.format ?? this.format,
    });
  }
}
