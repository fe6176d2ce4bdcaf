import { SMS, qrSymbology } from '../../../models';
import { QRSMSe } from '../../models/qr/qr_rows';
import { Mapper } from '../mapper';

/** `SMS` and its `QRSMSe` row. A new QR descriptor for every payload read. */
export class QRSMSMapper extends Mapper<QRSMSe, SMS> {
  static readonly displayName = 'QRSMSMapper';

  constructor() {
    super(QRSMSe, SMS);
  }

  protected rowOf(payload: SMS): QRSMSe {
    return new QRSMSe({
      id: payload.id,
      phone: payload.phone,
      message: payload.text,
    });
  }

  protected modelOf(row: QRSMSe): SMS {
    return new SMS({
      id: row.id,
      rawType: qrSymbology(),
      phone: row.phone,
      text: row.message,
    });
  }
}
