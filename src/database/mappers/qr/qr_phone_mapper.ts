import { Phone, qrSymbology } from '../../../models';
import { QRPhone } from '../../models/qr/qr_rows';
import { Mapper } from '../mapper';

/** `Phone` and its `QRPhone` row. A new QR descriptor for every payload read. */
export class QRPhoneMapper extends Mapper<QRPhone, Phone> {
  static readonly displayName = 'QRPhoneMapper';

  constructor() {
    super(QRPhone, Phone);
  }

  protected rowOf(payload: Phone): QRPhone {
    return new QRPhone({
      id: payload.id,
      phone: payload.phone,
    });
  }

  protected modelOf(row: QRPhone): Phone {
    return new Phone({
      id: row.id,
      rawType: qrSymbology(),
      phone: row.phone,
    });
  }
}
