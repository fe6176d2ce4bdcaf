import type { BarCode } from '../../models/barcode';
import type { ScanType } from '../../models/scan_type';
import { Equatable } from '../../toolkit/equality';

/** An action of the creation page on the payload it shows. */
export abstract class QrEvent extends Equatable {
  static readonly displayName: string = 'QrEvent';
}

/** Store the payload in the wallet as a new scan of `type`. */
export class SaveQrEvent extends QrEvent {
  static override readonly displayName = 'SaveQrEvent';

  constructor(
    readonly type: ScanType,
    readonly barcode: BarCode,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type, this.barcode];
  }
}

/** Hand the payload's image to the share sheet. */
export class ShareQrEvent extends QrEvent {
  static override readonly displayName = 'ShareQrEvent';

  constructor(readonly barcode: BarCode) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.barcode];
  }
}

/** Offer the payload's image through the save-file dialog. */
export class DownloadQrEvent extends QrEvent {
  static override readonly displayName = 'DownloadQrEvent';

  constructor(readonly barcode: BarCode) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.barcode];
  }
}
