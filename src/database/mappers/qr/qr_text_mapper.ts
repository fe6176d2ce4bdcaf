import { Text, qrSymbology } from '../../../models';
import { QRText } from '../../models/qr/qr_rows';
import { Mapper } from '../mapper';

/** `Text` and its `QRText` row. A new QR descriptor for every payload read. */
export class QRTextMapper extends Mapper<QRText, Text> {
  static readonly displayName = 'QRTextMapper';

  constructor() {
    super(QRText, Text);
  }

  protected rowOf(payload: Text): QRText {
    return new QRText({
      id: payload.id,
      txt: payload.text,
    });
  }

  protected modelOf(row: QRText): Text {
    return new Text({
      id: row.id,
      rawType: qrSymbology(),
      text: row.txt,
    });
  }
}
