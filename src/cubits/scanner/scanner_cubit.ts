import { distinctUntilChanged, Subscription } from 'rxjs';
import { DecodeException } from '../../exceptions/decode_exception';
import type { Scan } from '../../models/scan';
import type { BarcodeCameraController } from '../../platform/camera/camera';
import type { DecoderService, ScanResult } from '../../services/decoder_service';
import { Cubit } from '../../toolkit/bloc';
import {
  ErrorScannerState,
  ScannedState,
  ScannerReady,
  ScanningState,
  type ScannerState,
} from './scanner_state';

/** The one thing the scanner needs from storage. */
export interface ScanSaver {
  saveScan(scan: Scan): Promise<boolean>;
}

/**
 * Turns the codes the camera recognises into stored scans. A code stays in view for many
 * frames, so a result is let through only when its text differs from the one just before
 * it; each result that passes is decoded and saved on its own, without waiting for others.
 */
export class ScannerCubit extends Cubit<ScannerState> {
  static readonly displayName = 'ScannerCubit';

  private _controller: BarcodeCameraController | undefined;
  private _streamSubscription: Subscription | undefined;

  constructor(
    private readonly _decoderService: DecoderService,
    private readonly _repository: ScanSaver,
  ) {
    super(new ScannerReady());
  }

  /** Takes the camera's controller and starts receiving its codes. */
  setController(controller: BarcodeCameraController): void {
    if (this.isClosed) return;
    this._streamSubscription?.unsubscribe();
    this._controller = controller;
    const subscription = new Subscription();
    subscription.add(
      controller.scanResults
        .pipe(distinctUntilChanged((previous, next) => previous.text === next.text))
        .subscribe({
          next: (result) => void this._scan(result),
          error: () => this.emit(new ErrorScannerState()),
        }),
    );
    subscription.add(
      controller.scanErrors.subscribe({ next: () => this.emit(new ErrorScannerState()) }),
    );
    this._streamSubscription = subscription;
    this.emit(new ScanningState());
  }

  async toggleFlash(): Promise<void> {
    await this._controller?.toggleTorch();
  }

  async flipCamera(): Promise<void> {
    await this._controller?.switchCamera();
  }

  override async close(): Promise<void> {
    const subscription = this._streamSubscription;
    this._streamSubscription = undefined;
    subscription?.unsubscribe();
    // Teardown is synchronous here; yielding once lets anything it scheduled settle
    // before the holder reports itself closed.
    await Promise.resolve();
    await super.close();
  }

  // Failures other than a failed decoding are left to the process's handler of uncaught
  // errors: they are faults, and hiding them here would lose them.
  private async _scan(result: ScanResult): Promise<void> {
    let scan: Scan;
    try {
      scan = this._decoderService.decodeFromScan(result);
    } catch (error) {
      if (error instanceof DecodeException) {
        this.emit(new ErrorScannerState());
        return;
      }
      throw error;
    }
    // The repository logs and reports a failed save itself; the page moves on either way.
    await this._repository.saveScan(scan);
    this.emit(new ScannedState(scan));
  }
}
