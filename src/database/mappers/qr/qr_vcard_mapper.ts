/*
 * Carries a contact's id and eight text fields between model and row. Three are named differently
 * in the row: `url` is `web`, `place` is `address` and `notes` is `note`.
 */
import { VCard, qrSymbology } from '../../../models';
import { QRVCard } from '../../models/qr/qr_rows';
import { Mapper } from '../mapper';

/** `VCard` and its `QRVCard` row. A new QR descriptor for every payload read. */
export class QRVCardMapper extends Mapper<QRVCard, VCard> {
  static readonly displayName = 'QRVCardMapper';

  constructor() {
    super(QRVCard, VCard);
  }

  protected rowOf(payload: VCard): QRVCard {
    return new QRVCard({
      id: payload.id,
      name: payload.name,
      company: payload.company,
      title: payload.title,
      phone: payload.phone,
      web: payload.url,
      email: payload.email,
      address: payload.place,
      note: payload.notes,
    });
  }

  /**
   * Must mirror `rowOf` field by field: one missing from either list would be lost between saving
   * and reading.
   */
  protected modelOf(row: QRVCard): VCard {
    return new VCard({
      id: row.id,
      rawType: qrSymbology(),
      name: row.name,
      company: row.company,
      title: row.title,
      phone: row.phone,
      url: row.web,
      email: row.email,
      place: row.address,
      notes: row.note,
    });
  }
}
