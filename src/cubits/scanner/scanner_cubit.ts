import { Subscription, type Observable } from 'rxjs';
import { DecodeException } from '../../exceptions/decode_exception';
import type { Scan } from '../../models/scan';
import { ScannedFormat } from '../../models/code_format';
import type { BarcodeCameraController } from '../../platform/camera/camera';
import {
  UnreadableImageError,
  type ImageCodeReader,
} from '../../platform/image_reader/image_reader';
import { WalletBusyError, type WalletAccess } from '../../platform/sqlite/sqlite';
import { isStorageFull } from '../../platform/sqlite/storage_full';
import type { ScanResult } from '../../platform/camera/scan_result';
import type { DecoderService } from '../../services/decoder_service';
import { Cubit } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import {
  ErrorScannerState,
  ScannedState,
  ScannerReady,
  ScanningState,
  StoreFailedScannerState,
  type ScannerState,
} from './scanner_state';

/** The one thing the scanner needs from storage. */
export interface ScanSaver {
  saveScan(scan: Scan): Promise<boolean>;
}

export interface ScannerCubitOptions {
  /** Reads the codes of images the user hands over; without one, images are refused. */
  readonly imageReader?: ImageCodeReader;
  /**
   * The wallet's access in this tab. While another tab holds the wallet nothing can be
   * saved here: codes seen meanwhile are let go, and may be stored once it is back.
   */
  readonly walletAccess?: Observable<WalletAccess>;
}

/** How scanning one image ended; the page tells the user. */
export type ImageScanOutcome =
  /** Every distinct code found was decoded and saved (`stored` of them), or failed decoding. */
  | { readonly kind: 'scanned'; readonly stored: number; readonly undecodable: number }
  | { readonly kind: 'noCode' }
  | { readonly kind: 'unreadable' }
  /** Another tab holds the wallet: nothing was read and nothing stored. */
  | { readonly kind: 'walletBusy' }
  /** A code was read but could not be stored (`StoreFailedScannerState` says why). */
  | { readonly kind: 'notStored' };

/**
 * Turns the codes the camera recognises into stored scans. A code stays in view for many
 * frames, so a result is let through only when its text differs from the one just before
 * it; each result that passes is decoded and saved on its own, without waiting for others.
 * Images go the same way, each of their distinct codes once.
 */
export class ScannerCubit extends Cubit<ScannerState> {
  static readonly displayName = 'ScannerCubit';

  private _controller: BarcodeCameraController | undefined;
  private _streamSubscription: Subscription | undefined;
  private readonly _walletSubscription: Subscription | undefined;
  private _walletBusy = false;
  // The text of the result just before, to let only a change of text through. Without a
  // previous result (a new controller, or a code let go unsaved) the next result passes.
  private _previousText: string | undefined;
  private _hasPrevious = false;
  private readonly _imageReader: ImageCodeReader | undefined;
  private _storeFailures = 0;

  constructor(
    private readonly _decoderService: DecoderService,
    private readonly _repository: ScanSaver,
    options: ScannerCubitOptions = {},
  ) {
    super(new ScannerReady());
    this._imageReader = options.imageReader;
    this._walletSubscription = options.walletAccess?.subscribe((access) => {
      this._walletBusy = access === 'busy';
    });
  }

  /** Takes the camera's controller and starts receiving its codes. */
  setController(controller: BarcodeCameraController): void {
    if (this.isClosed) return;
    this._streamSubscription?.unsubscribe();
    this._controller = controller;
    this._hasPrevious = false;
    const subscription = new Subscription();
    subscription.add(
      controller.scanResults.subscribe({
        next: (result) => this._onResult(result),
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

  /**
   * Reads the codes of an image and stores each distinct one as a camera result is stored,
   * one after another in the reader's order.
   */
  async scanImage(image: Blob): Promise<ImageScanOutcome> {
    if (this._walletBusy) return { kind: 'walletBusy' };
    if (!this._imageReader) return { kind: 'unreadable' };
    let results: ScanResult[];
    try {
      results = await this._imageReader.read(image);
    } catch (error) {
      if (error instanceof UnreadableImageError) {
        log.i(`Scanner: the image could not be read (${error.reason})`);
        return { kind: 'unreadable' };
      }
      throw error;
    }
    const texts = new Set<string | undefined>();
    const distinct = results.filter((result) => {
      if (texts.has(result.text)) return false;
      texts.add(result.text);
      return true;
    });
    if (distinct.length === 0) return { kind: 'noCode' };
    let stored = 0;
    let undecodable = 0;
    for (const result of distinct) {
      if (this.isClosed) break;
      const outcome = await this._scan(result);
      if (outcome === 'stored') stored++;
      else if (outcome === 'undecodable') undecodable++;
      else if (outcome === 'notStored') return { kind: 'notStored' };
      else return { kind: 'walletBusy' };
    }
    return { kind: 'scanned', stored, undecodable };
  }

  override async close(): Promise<void> {
    const subscription = this._streamSubscription;
    this._streamSubscription = undefined;
    subscription?.unsubscribe();
    this._walletSubscription?.unsubscribe();
    this._imageReader?.close();
    // Teardown is synchronous here; yielding once lets anything it scheduled settle
    // before the holder reports itself closed.
    await Promise.resolve();
    await super.close();
  }

  private _onResult(result: ScanResult): void {
    if (this._hasPrevious && result.text === this._previousText) return;
    if (this._walletBusy) {
      // Nothing can be saved in this tab now; the code is left for when it can.
      this._hasPrevious = false;
      return;
    }
    this._previousText = result.text;
    this._hasPrevious = true;
    void this._scan(result).then((outcome) => {
      // The wallet was taken while saving: the same code may be stored once it is back.
      if (outcome === 'walletBusy' && this._previousText === result.text) this._hasPrevious = false;
    });
  }

  // A failed save is told to the user (the scan is not in the wallet, and a full device is
  // theirs to mend); other failures of decoding are left to the process's handler of
  // uncaught errors: they are faults, and hiding them here would lose them.
  private async _scan(
    result: ScanResult,
  ): Promise<'stored' | 'undecodable' | 'walletBusy' | 'notStored'> {
    let scan: Scan;
    try {
      scan = this._decoderService.decodeFromScan(result);
      // Kept beside the decoded content, so that the code can be shown as it was scanned.
      const format = ScannedFormat.ofReading(result);
      if (format) scan = scan.copyWith({ format });
    } catch (error) {
      if (error instanceof DecodeException) {
        this.emit(new ErrorScannerState());
        return 'undecodable';
      }
      throw error;
    }
    let saved: boolean;
    try {
      // A refusal is logged by the repository itself.
      saved = await this._repository.saveScan(scan);
    } catch (error) {
      if (error instanceof WalletBusyError) {
        log.w('Scanner: another tab took the wallet; the scan was not stored', error);
        return 'walletBusy';
      }
      log.e('Scanner: the scan could not be stored', error);
      this.emit(
        new StoreFailedScannerState(
          isStorageFull(error) ? 'noRoom' : 'failed',
          ++this._storeFailures,
        ),
      );
      return 'notStored';
    }
    if (!saved) {
      this.emit(new StoreFailedScannerState('notStored', ++this._storeFailures));
      return 'notStored';
    }
    this.emit(new ScannedState(scan));
    return 'stored';
  }
}
