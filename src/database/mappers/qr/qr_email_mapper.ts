/*
 * Moves an email between its model and its row, where `email` is stored as `address` and `text` as
 * `body`; `subject` keeps its name.
 */
import { Email, qrSymbology } from '../../../models';
import { QREmail } from '../../models/qr/qr_rows';
import { Mapper } from '../mapper';

/** `Email` and its `QREmail` row. A new QR descriptor for every payload read. */
export class QREmailMapper extends Mapper<QREmail, Email> {
  static readonly displayName = 'QREmailMapper';

  constructor() {
    super(QREmail, Email);
  }

  /**
   * `rawType` is left out of the row, so a descriptor set on the payload is replaced by a new one
   * on reading.
   */
  protected rowOf(payload: Email): QREmail {
    return new QREmail({
      id: payload.id,
      address: payload.email,
      subject: payload.subject,
      body: payload.text,
    });
  }

  protected modelOf(row: QREmail): Email {
    return new Email({
      id: row.id,
      rawType: qrSymbology(),
      email: row.address,
      subject: row.subject,
      text: row.body,
    });
  }
}
