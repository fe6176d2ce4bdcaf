import { DecodeException } from '../../exceptions/decode_exception';
import { Link } from '../../models/link';
import { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { codeTextOf, type Decoder } from './decoder';
import type { ScanResult } from '../../platform/camera/scan_result';

/**
 * Web links: a scheme and "://" at the very start, then the leading run of URL characters.
 * Whatever follows the first character outside that set (a space, a quote, non-ASCII) is
 * not part of the link.
 */
export class QRLinkDecoder implements Decoder {
  rule(): RegExp {
    // Kept character for character as our codes have always been read; the redundant escapes
    // inside the set are harmless.
    // eslint-disable-next-line no-useless-escape
    return /^((\w+:\/\/)[-a-zA-Z0-9:@;?&=\/%\+\.\*!'\(\),\$_\{\}\^~\[\]`#|]+)/i;
  }

  decode(result: ScanResult): Scan {
    const match = this.rule().exec(codeTextOf(result));
    if (match === null) throw new DecodeException();
    return new Scan({
      date: new Date(),
      type: ScanType.QR_LINK,
      info: new Link({ link: match[0] }),
    });
  }
}
