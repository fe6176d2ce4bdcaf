import type { BarCode } from '../../models/barcode';
import { Scan } from '../../models/scan';
import type { ScanType } from '../../models/scan_type';
import { isStorageFull } from '../../platform/sqlite/storage_full';
import type { QRService } from '../../services/qr_service';
import { Bloc } from '../../toolkit/bloc';
import { DownloadQrEvent, SaveQrEvent, ShareQrEvent, type QrEvent } from './qr_event';
import {
  DownloadSuccessQrState,
  InitialQrState,
  SaveFailedQrState,
  SaveSuccessQrState,
  ShareSuccessQrState,
  type QrState,
} from './qr_state';

/** The one thing the creation actions need from storage. */
export interface ScanStore {
  saveScan(scan: Scan): Promise<boolean>;
}

/**
 * Carries out the creation page's Save, Share and Export, one after another in the order
 * they were asked for. A save that stores nothing says so with `SaveFailedQrState`, so the
 * page keeps the code and tells the user; a failed share or export ends with no state.
 * Every failure reaches the observer, which logs it.
 */
export class QrBloc extends Bloc<QrEvent, QrState> {
  static readonly displayName = 'QrBloc';

  private _completed = 0;

  constructor(
    private readonly _repository: ScanStore,
    private readonly _qrService: QRService,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(new InitialQrState());
    this.on(SaveQrEvent, async (event, emit) => {
      const scan = new Scan({ date: this._now(), type: event.type, info: event.barcode });
      let saved: boolean;
      try {
        saved = await this._repository.saveScan(scan);
      } catch (error) {
        this.addError(error);
        const failure = isStorageFull(error) ? 'noRoom' : 'failed';
        emit(new SaveFailedQrState(event.barcode, failure, ++this._completed));
        return;
      }
      // A refusal is the repository's to log; here it only must not pass for a save.
      emit(
        saved
          ? new SaveSuccessQrState(event.barcode, ++this._completed)
          : new SaveFailedQrState(event.barcode, 'notSaved', ++this._completed),
      );
    });
    this.on(ShareQrEvent, async (event, emit) => {
      await this._qrService.shareQRImage(event.barcode);
      emit(new ShareSuccessQrState(event.barcode, ++this._completed));
    });
    this.on(DownloadQrEvent, async (event, emit) => {
      await this._qrService.saveQRImage(event.barcode);
      emit(new DownloadSuccessQrState(event.barcode, ++this._completed));
    });
  }

  /** Stores `barcode` in the wallet as a new scan of `type`. */
  save(barcode: BarCode, type: ScanType): void {
    this.add(new SaveQrEvent(type, barcode));
  }

  share(barcode: BarCode): void {
    this.add(new ShareQrEvent(barcode));
  }

  download(barcode: BarCode): void {
    this.add(new DownloadQrEvent(barcode));
  }
}
