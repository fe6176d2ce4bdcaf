import { DecodeException } from '../exceptions/decode_exception';
import type { Scan } from '../models/scan';
import { decoderMatches, codeTextOf, type Decoder } from './decoder/decoder';
import { QREMailDecoder } from './decoder/qr_email_decoder';
import { QRLinkDecoder } from './decoder/qr_link_decoder';
import { QRPhoneDecoder } from './decoder/qr_phone_decoder';
import { QRSMSDecoder } from './decoder/qr_sms_decoder';
import { QRTextDecoder } from './decoder/qr_text_decoder';
import { QRVCardDecoder } from './decoder/qr_vcard_decoder';
import type { ScanResult } from '../platform/camera/scan_result';

export type { Decoder } from './decoder/decoder';

/** Turns one detected code into a new, unsaved scan. */
export interface DecoderService {
  /** The scan for `result`; raises `DecodeException` when its text cannot be decoded. */
  decodeFromScan(result: ScanResult): Scan;
}

/**
 * The decoders in the order that settles texts fitting several kinds: e-mail, SMS, phone,
 * link, vCard, text. The text decoder matches every text, so it must stay last.
 */
export function defaultDecoders(): Decoder[] {
  return [
    new QREMailDecoder(),
    new QRSMSDecoder(),
    new QRPhoneDecoder(),
    new QRLinkDecoder(),
    new QRVCardDecoder(),
    new QRTextDecoder(),
  ];
}

export class DecoderServiceImpl implements DecoderService {
  readonly decoders: readonly Decoder[];

  constructor(decoders: readonly Decoder[] = defaultDecoders()) {
    this.decoders = Object.freeze([...decoders]);
  }

  // The first decoder that recognises the text decides, even when it then fails: a text
  // that looks like an SMS but is malformed must not quietly become a plain text.
  decodeFromScan(result: ScanResult): Scan {
    const text = codeTextOf(result);
    const decoder = this.decoders.find((candidate) => decoderMatches(candidate, text));
    if (!decoder) throw new DecodeException();
    return decoder.decode(result);
  }
}
