import { Phone } from '../../models/phone';
import { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { matchOf, codeTextOf, type Decoder } from './decoder';
import type { ScanResult } from '../../platform/camera/scan_result';

/** Telephone numbers: the rest of the line after the first "TEL:", in any letter case. */
export class QRPhoneDecoder implements Decoder {
  rule(): RegExp {
    return /TEL:(.*)/i;
  }

  decode(result: ScanResult): Scan {
    const [, phone] = matchOf(this.rule(), codeTextOf(result), 1);
    return new Scan({ date: new Date(), type: ScanType.QR_PHONE, info: new Phone({ phone }) });
  }
}
