import { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { VCard } from '../../models/vcard';
import { codeTextOf, type Decoder } from './decoder';
import type { ScanResult } from '../../platform/camera/scan_result';

/**
 * vCard contacts. Properties are read line by line as "KEY:value"; keys compare exactly, so
 * a property with parameters ("TEL;TYPE=CELL") is a different key and is not read.
 */
export class QRVCardDecoder implements Decoder {
  rule(): RegExp {
    return /BEGIN:VCARD/i;
  }

  decode(result: ScanResult): Scan {
    const properties = new Map<string, string>();
    for (const line of codeTextOf(result).split('\n')) {
      const colon = line.indexOf(':');
      // A line without a colon holds no property (the empty line a trailing line feed
      // leaves, a folded continuation): it is skipped rather than failing the whole card.
      if (colon < 0) continue;
      const key = line.slice(0, colon);
      if (!properties.has(key)) properties.set(key, line.slice(colon + 1));
    }
    const info = new VCard({
      name: properties.get('N'),
      company: properties.get('ORG'),
      title: properties.get('TITLE'),
      phone: properties.get('TEL'),
      url: properties.get('URL'),
      place: properties.get('ADR'),
      email: properties.get('EMAIL'),
      notes: properties.get('NOTE'),
    });
    return new Scan({ date: new Date(), type: ScanType.QR_VCARD, info });
  }
}
