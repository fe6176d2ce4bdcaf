import type { BarCode, BarCodeOptions } from './barcode';
import { Email } from './email';
import { Link } from './link';
import { Phone } from './phone';
import { ScanType } from './scan_type';
import { SMS } from './sms';
import {
  DATA_MATRIX_SYMBOLOGY,
  QR_SYMBOLOGY,
  type Symbology,
  type SymbologyKind,
} from './symbology';
import { Text } from './text';
import { VCard } from './vcard';

/** A payload class, made from its options: every field is an option of the same name. */
export interface PayloadClass<M extends BarCode = BarCode> {
  new (options?: BarCodeOptions & Record<string, unknown>): M;
  readonly displayName: string;
}

/** What the app knows about one kind of payload, whatever stores or shows it. */
export interface PayloadKind<M extends BarCode = BarCode> {
  /** The symbology its codes are drawn in. */
  readonly symbology: SymbologyKind;
  /** The payload class a scan of this kind holds. */
  readonly payload: PayloadClass<M>;
  /**
   * The payload's own fields (all texts), in the payload's order. A wallet backup writes
   * and reads a payload by exactly these names.
   */
  readonly fields: readonly string[];
}

function kind<M extends BarCode>(
  symbology: SymbologyKind,
  payload: new (options?: never) => M,
  fields: readonly (keyof M & string)[],
): PayloadKind<M> {
  return Object.freeze({
    symbology,
    payload: payload as unknown as PayloadClass<M>,
    fields: Object.freeze([...fields]),
  });
}

/**
 * The ten payload kinds by scan type: the one table the layers above read (the stores in
 * the database, the backup format, the views) instead of listing the kinds each for itself.
 * A new kind starts here and in `ScanType`; the type checker then names every table that
 * still lacks it.
 */
export const payloadKinds: { readonly [T in ScanType]: PayloadKind } = Object.freeze({
  [ScanType.QR_LINK]: kind('qr', Link, ['link']),
  [ScanType.QR_TEXT]: kind('qr', Text, ['text']),
  [ScanType.QR_PHONE]: kind('qr', Phone, ['phone']),
  [ScanType.QR_SMS]: kind('qr', SMS, ['phone', 'text']),
  [ScanType.QR_EMAIL]: kind('qr', Email, ['email', 'subject', 'text']),
  [ScanType.QR_VCARD]: kind('qr', VCard, [
    'name',
    'company',
    'title',
    'place',
    'phone',
    'url',
    'email',
    'notes',
  ]),
  [ScanType.DM_LINK]: kind('datamatrix', Link, ['link']),
  [ScanType.DM_PHONE]: kind('datamatrix', Phone, ['phone']),
  [ScanType.DM_SMS]: kind('datamatrix', SMS, ['phone', 'text']),
  [ScanType.DM_TEXT]: kind('datamatrix', Text, ['text']),
});

/** The kind of payload a scan of `type` holds. */
export function payloadKindOf(type: ScanType): PayloadKind {
  const found = (payloadKinds as Partial<Record<string, PayloadKind>>)[type];
  if (!found) throw new TypeError(`Unknown scan type: ${String(type)}`);
  return found;
}

/** The symbology in which codes of `type` are drawn (the shared descriptor). */
export function rawType(type: ScanType): Symbology {
  // The shared descriptors, so every caller of a given scan type receives the very same
  // object.
  return payloadKindOf(type).symbology === 'qr' ? QR_SYMBOLOGY : DATA_MATRIX_SYMBOLOGY;
}
