import { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { SMS } from '../../models/sms';
import { matchOf, codeTextOf, type Decoder } from './decoder';
import type { ScanResult } from '../../platform/camera/scan_result';

/**
 * Text messages: "SMSTO:number:message", in any letter case. The greedy number group splits
 * at the last ":" of the line, so a colon inside the message moves text into the number.
 */
export class QRSMSDecoder implements Decoder {
  rule(): RegExp {
    return /SMSTO:(.*):(.*)/i;
  }

  decode(result: ScanResult): Scan {
    const [, phone, text] = matchOf(this.rule(), codeTextOf(result), 2);
    return new Scan({ date: new Date(), type: ScanType.QR_SMS, info: new SMS({ phone, text }) });
  }
}
