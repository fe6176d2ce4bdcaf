import { Phone, DATA_MATRIX_SYMBOLOGY } from '../../../models';
import { DMPhone } from '../../models/datamatrix/dm_rows';
import { Mapper } from '../mapper';

/** `Phone` and its `DMPhone` row. Payloads read get the one shared Data Matrix descriptor. */
export class DMPhoneMapper extends Mapper<DMPhone, Phone> {
  static readonly displayName = 'DMPhoneMapper';

  constructor() {
    super(DMPhone, Phone);
  }

  protected rowOf(payload: Phone): DMPhone {
    return new DMPhone({
      id: payload.id,
      phone: payload.phone,
    });
  }

  protected modelOf(row: DMPhone): Phone {
    return new Phone({
      id: row.id,
      rawType: DATA_MATRIX_SYMBOLOGY,
      phone: row.phone,
    });
  }
}
