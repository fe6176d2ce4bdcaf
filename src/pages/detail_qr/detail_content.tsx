import type { ReactElement } from 'react';
import {
  Email,
  Link,
  Phone,
  SMS,
  ScanType,
  Text,
  allScanTypes,
  VCard,
  type BarCode,
  type Scan,
} from '../../models';
import { DetailCardWidget } from './widgets/detail_card_widget';
import { DetailEmailWidget } from './widgets/detail_email_widget';
import { DetailEmptyView } from './widgets/detail_empty_view';
import { DetailLinkWidget } from './widgets/detail_link_widget';
import { DetailPhoneWidget } from './widgets/detail_phone_widget';
import { DetailSmsWidget } from './widgets/detail_sms_widget';
import { DetailTextWidget } from './widgets/detail_text_widget';

/** Makes the content view of a payload; throws `PayloadMismatchError` for a foreign payload. */
export type DetailContentBuilder = (payload: BarCode) => ReactElement;

/** A payload that is not of the kind its scan type names. */
export class PayloadMismatchError extends TypeError {
  constructor(expected: string, payload: BarCode) {
    super(`Expected a ${expected} payload, got ${payload.toString()}.`);
    this.name = 'PayloadMismatchError';
  }
}

type PayloadClass<T extends BarCode> = abstract new (...args: never[]) => T;

function payloadAs<T extends BarCode>(type: PayloadClass<T>, name: string, payload: BarCode): T {
  if (!(payload instanceof type)) throw new PayloadMismatchError(name, payload);
  return payload;
}

/** The content view of each scan type, by the payload it expects. */
export function detailContentBuilders(): ReadonlyMap<ScanType, DetailContentBuilder> {
  const text: DetailContentBuilder = (p) => (
    <DetailTextWidget barcode={payloadAs(Text, 'Text', p)} />
  );
  const link: DetailContentBuilder = (p) => (
    <DetailLinkWidget barcode={payloadAs(Link, 'Link', p)} />
  );
  const phone: DetailContentBuilder = (p) => (
    <DetailPhoneWidget barcode={payloadAs(Phone, 'Phone', p)} />
  );
  const sms: DetailContentBuilder = (p) => <DetailSmsWidget barcode={payloadAs(SMS, 'SMS', p)} />;
  const email: DetailContentBuilder = (p) => (
    <DetailEmailWidget barcode={payloadAs(Email, 'Email', p)} />
  );
  const card: DetailContentBuilder = (p) => (
    <DetailCardWidget barcode={payloadAs(VCard, 'VCard', p)} />
  );
  // One entry per scan type, which the type checker asks for when a kind is added.
  const byType: { readonly [T in ScanType]: DetailContentBuilder } = {
    [ScanType.QR_TEXT]: text,
    [ScanType.DM_TEXT]: text,
    [ScanType.QR_LINK]: link,
    [ScanType.DM_LINK]: link,
    [ScanType.QR_EMAIL]: email,
    [ScanType.QR_PHONE]: phone,
    [ScanType.DM_PHONE]: phone,
    [ScanType.QR_SMS]: sms,
    [ScanType.DM_SMS]: sms,
    [ScanType.QR_VCARD]: card,
  };
  return new Map(allScanTypes.map((type) => [type, byType[type]]));
}

/**
 * The fields of the scan's payload in the view of its type; the ":(" view when there is
 * no payload, no view for the type, or a payload of another kind than the type names.
 */
export function DetailContent(props: {
  readonly scan: Scan;
  readonly builders: ReadonlyMap<ScanType, DetailContentBuilder>;
}) {
  const { scan, builders } = props;
  const build = scan.type === undefined ? undefined : builders.get(scan.type);
  if (scan.info === undefined || build === undefined) return <DetailEmptyView />;
  try {
    return build(scan.info);
  } catch (error) {
    // A stored payload that does not fit its type is a state of the data, not a fault of
    // the page: the page says it cannot show it.
    if (error instanceof PayloadMismatchError) return <DetailEmptyView />;
    throw error;
  }
}
