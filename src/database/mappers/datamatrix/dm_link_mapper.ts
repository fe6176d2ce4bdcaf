import { Link, DATA_MATRIX_SYMBOLOGY } from '../../../models';
import { DMLink } from '../../models/datamatrix/dm_rows';
import { Mapper } from '../mapper';

/** `Link` and its `DMLink` row. Payloads read get the one shared Data Matrix descriptor. */
export class DMLinkMapper extends Mapper<DMLink, Link> {
  static readonly displayName = 'DMLinkMapper';

  constructor() {
    super(DMLink, Link);
  }

  protected rowOf(payload: Link): DMLink {
    return new DMLink({
      id: payload.id,
      link: payload.link,
    });
  }

  protected modelOf(row: DMLink): Link {
    return new Link({
      id: row.id,
      rawType: DATA_MATRIX_SYMBOLOGY,
      link: row.link,
    });
  }
}
