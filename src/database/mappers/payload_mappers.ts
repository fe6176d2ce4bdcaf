import { ScanType, type BarCode } from '../../models';
import type { Row } from '../models/row';
import { DMLinkMapper } from './datamatrix/dm_link_mapper';
import { DMPhoneMapper } from './datamatrix/dm_phone_mapper';
import { DMSMSMapper } from './datamatrix/dm_sms_mapper';
import { DMTextMapper } from './datamatrix/dm_text_mapper';
import type { Mapper } from './mapper';
import { QREmailMapper } from './qr/qr_email_mapper';
import { QRLinkMapper } from './qr/qr_link_mapper';
import { QRPhoneMapper } from './qr/qr_phone_mapper';
import { QRSMSMapper } from './qr/qr_sms_mapper';
import { QRTextMapper } from './qr/qr_text_mapper';
import { QRVCardMapper } from './qr/qr_vcard_mapper';

/** A mapper between some payload type and its row. */
// Payload mappers are looked up by scan type, so their exact pair of types is known only
// at run time; each mapper checks its argument's type itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PayloadMapper = Mapper<any, any> & Mapper<Row, BarCode>;

export type PayloadMappers = ReadonlyMap<ScanType, PayloadMapper>;

/** The payload mapper of every scan type, all made anew. */
export function payloadMappers(): PayloadMappers {
  return new Map<ScanType, PayloadMapper>([
    [ScanType.QR_LINK, new QRLinkMapper()],
    [ScanType.QR_TEXT, new QRTextMapper()],
    [ScanType.QR_PHONE, new QRPhoneMapper()],
    [ScanType.QR_SMS, new QRSMSMapper()],
    [ScanType.QR_EMAIL, new QREmailMapper()],
    [ScanType.QR_VCARD, new QRVCardMapper()],
    [ScanType.DM_LINK, new DMLinkMapper()],
    [ScanType.DM_PHONE, new DMPhoneMapper()],
    [ScanType.DM_SMS, new DMSMSMapper()],
    [ScanType.DM_TEXT, new DMTextMapper()],
  ]);
}
