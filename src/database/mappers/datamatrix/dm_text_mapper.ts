import { Text, DATA_MATRIX_SYMBOLOGY } from '../../../models';
import { DMText } from '../../models/datamatrix/dm_rows';
import { Mapper } from '../mapper';

/** `Text` and its `DMText` row. Payloads read get the one shared Data Matrix descriptor. */
export class DMTextMapper extends Mapper<DMText, Text> {
  static readonly displayName = 'DMTextMapper';

  constructor() {
    super(DMText, Text);
  }

  protected rowOf(payload: Text): DMText {
    return new DMText({
      id: payload.id,
      txt: payload.text,
    });
  }

  protected modelOf(row: DMText): Text {
    return new Text({
      id: row.id,
      rawType: DATA_MATRIX_SYMBOLOGY,
      text: row.txt,
    });
  }
}
