import type { Scan } from '../../models/scan';
import { Equatable } from '../../toolkit/equality';

/** What the detail page asks of its holder: the two image actions on the shown scan. */
export abstract class DetailBarcodeEvent extends Equatable {
  static readonly displayName: string = 'DetailBarcodeEvent';
}

/** Share the code image of this scan. */
export class ShareDetailBarcodeEvent extends DetailBarcodeEvent {
  static override readonly displayName = 'ShareDetailBarcodeEvent';

  constructor(readonly scan: Scan) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scan];
  }
}

/** Export the code image of this scan to a file the user chooses. */
export class DownloadDetailBarcodeEvent extends DetailBarcodeEvent {
  static override readonly displayName = 'DownloadDetailBarcodeEvent';

  constructor(readonly scan: Scan) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scan];
  }
}
