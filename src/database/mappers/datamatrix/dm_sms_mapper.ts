import { SMS, DATA_MATRIX_SYMBOLOGY } from '../../../models';
import { DMSMSe } from '../../models/datamatrix/dm_rows';
import { Mapper } from '../mapper';

/** `SMS` and its `DMSMSe` row. Payloads read get the one shared Data Matrix descriptor. */
export class DMSMSMapper extends Mapper<DMSMSe, SMS> {
  static readonly displayName = 'DMSMSMapper';

  constructor() {
    super(DMSMSe, SMS);
  }

  protected rowOf(payload: SMS): DMSMSe {
    return new DMSMSe({
      id: payload.id,
      phone: payload.phone,
      message: payload.text,
    });
  }

  protected modelOf(row: DMSMSe): SMS {
    return new SMS({
      id: row.id,
      rawType: DATA_MATRIX_SYMBOLOGY,
      phone: row.phone,
      text: row.message,
    });
  }
}
