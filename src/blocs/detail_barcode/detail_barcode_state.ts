import type { Scan } from '../../models/scan';
import { Equatable } from '../../toolkit/equality';

/** What the detail page shows of its one scan. States compare by kind and fields. */
export abstract class DetailBarcodeState extends Equatable {
  static readonly displayName: string = 'DetailBarcodeState';
}

/** Until the database has answered. */
export class LoadingDetailBarcodeState extends DetailBarcodeState {
  static override readonly displayName = 'LoadingDetailBarcodeState';

  get props(): readonly unknown[] {
    return [];
  }
}

/** The stored scan, as last read. */
export class FetchedDetailBarcodeState extends DetailBarcodeState {
  static override readonly displayName: string = 'FetchedDetailBarcodeState';

  constructor(readonly scan: Scan) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scan];
  }
}

/**
 * A share of this scan has completed. The page shows it like any fetched scan; the state
 * exists so that the completed action shows as a change of state.
 */
export class ShareSuccessDetailBarcodeState extends FetchedDetailBarcodeState {
  static override readonly displayName = 'ShareSuccessDetailBarcodeState';
}

/** An export of this scan has completed; shown like any fetched scan. */
export class DownloadSuccessDetailBarcodeState extends FetchedDetailBarcodeState {
  static override readonly displayName = 'DownloadSuccessDetailBarcodeState';
}

/** No stored scan has the id. */
export class NotFoundDetailBarcodeState extends DetailBarcodeState {
  static override readonly displayName = 'NotFoundDetailBarcodeState';

  get props(): readonly unknown[] {
    return [];
  }
}

/** Reading the scan failed; a later successful read replaces this state. */
export class ErrorDetailBarcodeState extends DetailBarcodeState {
  static override readonly displayName = 'ErrorDetailBarcodeState';

  get props(): readonly unknown[] {
    return [];
  }
}
