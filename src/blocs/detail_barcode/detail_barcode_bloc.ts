import type { Observable, Subscription } from 'rxjs';
import type { Scan } from '../../models/scan';
import type { QRService } from '../../services/qr_service';
import { Bloc } from '../../toolkit/bloc';
import { isStreamError, type Delivery } from '../../toolkit/streams';
import {
  DownloadDetailBarcodeEvent,
  ShareDetailBarcodeEvent,
  type DetailBarcodeEvent,
} from './detail_barcode_event';
import {
  DownloadSuccessDetailBarcodeState,
  ErrorDetailBarcodeState,
  FetchedDetailBarcodeState,
  LoadingDetailBarcodeState,
  NotFoundDetailBarcodeState,
  ShareSuccessDetailBarcodeState,
  type DetailBarcodeState,
} from './detail_barcode_state';

/** What the detail holder needs of storage: one scan followed by its id. */
export interface ScanSource {
  scan(id: number): Observable<Delivery<Scan | undefined>>;
}

/**
 * The detail page's holder: it follows one stored scan, so the page always shows the
 * stored version (a rename shows at once, a deletion empties the page), and it exports or
 * shares the scan's code image.
 *
 * Deliveries of the scan are emitted as they arrive, outside the event queue: an export
 * waiting on the save dialog must not hold back what the page shows.
 */
export class DetailBarcodeBloc extends Bloc<DetailBarcodeEvent, DetailBarcodeState> {
  static readonly displayName = 'DetailBarcodeBloc';

  private _subscription: Subscription | undefined;

  constructor(
    repository: ScanSource,
    private readonly _qrService: QRService,
    readonly id: number,
  ) {
    super(new LoadingDetailBarcodeState());
    this.on(DownloadDetailBarcodeEvent, async (event, emit) => {
      await this._qrService.saveQRImage(payloadOf(event.scan, 'export'), event.scan.format);
      emit(new DownloadSuccessDetailBarcodeState(event.scan));
    });
    this.on(ShareDetailBarcodeEvent, async (event, emit) => {
      await this._qrService.shareQRImage(payloadOf(event.scan, 'share'), event.scan.format);
      emit(new ShareSuccessDetailBarcodeState(event.scan));
    });
    this._subscription = repository.scan(id).subscribe({
      next: (delivery) => this._deliver(delivery),
    });
  }

  /** Shares the code image of `scan`; returns at once. */
  share(scan: Scan): void {
    this.add(new ShareDetailBarcodeEvent(scan));
  }

  /** Offers the code image of `scan` for saving as a file; returns at once. */
  download(scan: Scan): void {
    this.add(new DownloadDetailBarcodeEvent(scan));
  }

  override async close(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.unsubscribe();
    // Unsubscribing is synchronous here; yielding once lets whatever it scheduled settle
    // before the holder reports itself closed.
    await Promise.resolve();
    await super.close();
  }

  private _deliver(delivery: Delivery<Scan | undefined>): void {
    if (isStreamError(delivery)) {
      this.emit(new ErrorDetailBarcodeState());
      return;
    }
    if (delivery === undefined) {
      this.emit(new NotFoundDetailBarcodeState());
      return;
    }
    // The page shows the three fetched kinds alike: the same scan read again after an
    // export or share (any change of the stored scans re-reads it) changes nothing.
    const current = this.state;
    if (current instanceof FetchedDetailBarcodeState && current.scan.equals(delivery)) return;
    this.emit(new FetchedDetailBarcodeState(delivery));
  }
}

function payloadOf(scan: Scan, action: 'export' | 'share') {
  if (scan.info === undefined) {
    throw new TypeError(`A scan without a payload has no code image to ${action}: ${scan}.`);
  }
  return scan.info;
}
