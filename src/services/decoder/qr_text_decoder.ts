import { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { Text } from '../../models/text';
import { matchOf, codeTextOf, type Decoder } from './decoder';
import type { ScanResult } from '../../platform/camera/scan_result';

/** Anything else: the text up to its first line terminator (possibly empty). */
export class QRTextDecoder implements Decoder {
  rule(): RegExp {
    return /.*/;
  }

  decode(result: ScanResult): Scan {
    const [text] = matchOf(this.rule(), codeTextOf(result), 0);
    return new Scan({ date: new Date(), type: ScanType.QR_TEXT, info: new Text({ text }) });
  }
}
