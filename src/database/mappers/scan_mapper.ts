import { Scan, ScanType, ScannedFormat, allScanTypes, codeFormatFromName } from '../../models';
import { Scan as ScanRow } from '../models/scan';
import { Mapper } from './mapper';

/**
 * The scan record and its row. The one place where a scan type becomes the text stored
 * in the `type` column, by name (never by position), and where that text becomes a scan
 * type again; the comparison is exact, so "qr_link" or "QR_LINK " is no type at all.
 */
export class ScanMapper extends Mapper<ScanRow, Scan> {
  static readonly displayName = 'ScanMapper';

  private readonly typeText: ReadonlyMap<ScanType, string>;
  private readonly _stringType: ReadonlyMap<string, ScanType>;

  constructor() {
    super(ScanRow, Scan);
    this.typeText = new Map(allScanTypes.map((type) => [type, String(type)]));
    this._stringType = new Map([...this.typeText].map(([type, text]) => [text, type]));
  }

  /** The stored text of a scan type. */
  textOf(type: ScanType): string | undefined {
    return this.typeText.get(type);
  }

  /** The scan type stored as `text`, or undefined for any other text. */
  typeOf(text: string | undefined): ScanType | undefined {
    return text === undefined ? undefined : this._stringType.get(text);
  }

  protected rowOf(scan: Scan): ScanRow {
    return new ScanRow(
      {
        id: scan.id,
        title: scan.title,
        date: scan.date,
        type: scan.type === undefined ? undefined : this.typeText.get(scan.type),
        info: scan.info?.id,
      },
      scan.format === undefined ? undefined : { format: scan.format.format, raw: scan.format.raw },
    );
  }

  // A row read from the file always has a date; one made by hand without it reads as the
  // epoch rather than as an invalid date.
  protected modelOf(row: ScanRow): Scan {
    return new Scan({
      id: row.id,
      title: row.title,
      date: row.date ?? new Date(0),
      type: this.typeOf(row.type),
      format: formatOf(row),
    });
  }
}

// A format name this build does not know (written by a later one) is no format: the scan
// is then drawn from its type, as a created code is.
function formatOf(row: ScanRow): ScannedFormat | undefined {
  const format = codeFormatFromName(row.format?.format);
  return format === undefined ? undefined : new ScannedFormat(format, row.format?.raw);
}
