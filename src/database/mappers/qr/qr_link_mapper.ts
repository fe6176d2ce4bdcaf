import { Link, qrSymbology } from '../../../models';
import { QRLink } from '../../models/qr/qr_rows';
import { Mapper } from '../mapper';

/** `Link` and its `QRLink` row. A new QR descriptor for every payload read. */
export class QRLinkMapper extends Mapper<QRLink, Link> {
  static readonly displayName = 'QRLinkMapper';

  constructor() {
    super(QRLink, Link);
  }

  protected rowOf(payload: Link): QRLink {
    return new QRLink({
      id: payload.id,
      link: payload.link,
    });
  }

  protected modelOf(row: QRLink): Link {
    return new Link({
      id: row.id,
      rawType: qrSymbology(),
      link: row.link,
    });
  }
}
