import type { BarCode } from '../models/barcode';
import type { ScannedFormat } from '../models/code_format';
import { codeRequestOf } from '../models/drawn_symbology';
import type { AppFiles } from '../platform/files/files';
import type { SaveFileDialog } from '../platform/save_file/save_file';
import type { ShareOutcome, ShareSheet } from '../platform/share/share';
import { CodeTooLongError } from '../toolkit/codes/code_errors';
import { codeSymbol } from '../toolkit/codes/symbol_source';
import { log } from '../toolkit/log';

/** Exports the code image of a payload as a PNG, to the share sheet or to a file. */
export interface QRService {
  /**
   * Renders the payload, writes the PNG to a file and asks the system to share it. A scanned
   * code is drawn in the symbology it was scanned in (`format`).
   */
  shareQRImage(barcode: BarCode, format?: ScannedFormat): Promise<void>;
  /** Renders the payload and offers the PNG through the system's save-file dialog. */
  saveQRImage(barcode: BarCode, format?: ScannedFormat): Promise<void>;
}

/**
 * What an export or a share came to, for the user to be told: the image saved (a share
 * that fell back to a download included), handed to the app chosen in the share sheet, or
 * not made at all. A cancelled dialog or a closed sheet comes to nothing to tell.
 */
export type ImageOutcome = 'saved' | 'shared' | 'tooLong' | 'failed';

export interface QRServicePlatform {
  readonly files: AppFiles;
  readonly share: ShareSheet;
  readonly saveFile: SaveFileDialog;
  /** Android keeps shared files in the app's external storage directory. */
  readonly isAndroid?: boolean;
  /** Milliseconds since the epoch; the clock that names the files. */
  readonly now?: () => number;
  /** Hears what each export and share came to, once it is known. */
  readonly onOutcome?: (outcome: ImageOutcome) => void;
}

/**
 * Side of the exported image of a square code (QR, Data Matrix, Aztec, Micro QR) in pixels,
 * whatever the size of the code. A PDF417 or 1-D code is exported at whole pixels per module
 * instead: see `imageLayout`.
 */
export const QR_IMAGE_SIZE = 200;

const PNG_MIME_TYPE = 'image/png';

/**
 * The one implementation of `QRService`. It keeps no state between calls: it only holds the
 * platform services it acts through.
 */
export class QRServiceImpl implements QRService {
  constructor(private readonly platform: QRServicePlatform) {}

  /**
   * The PNG of the payload's code, from the same symbol as the code on screen: for a square
   * code 200 × 200 pixels, black modules on opaque white over the whole image; for a PDF417
   * or 1-D code whole pixels per module with its quiet zone, at least 200 pixels on its
   * shorter side. None when the payload has no code text or no symbology; a code text that
   * its symbology cannot hold rejects with `CodeTooLongError` (or `CodeNotDrawableError`).
   */
  async _imageData(barcode: BarCode, format?: ScannedFormat): Promise<Uint8Array | undefined> {
    const request = codeRequestOf(barcode, format);
    if (request === undefined) return undefined;
    // The encoder and the PNG writer load with the first export, not with the app.
    const [result, { symbolPng }] = await Promise.all([
      codeSymbol(request),
      import('../toolkit/codes/export_image'),
    ]);
    if (!result.ok) throw result.cause;
    return symbolPng(result.symbol);
  }

  async shareQRImage(barcode: BarCode, format?: ScannedFormat): Promise<void> {
    const png = await this.reportingFailure(this._imageData(barcode, format));
    if (!png) return;
    const { files, isAndroid = false } = this.platform;
    const directory = await this.reportingFailure(
      isAndroid ? files.externalStorageDirectory() : files.documentsDirectory(),
    );
    const path = `${directory ?? ''}/${this.fileName()}`;
    await this.reportingFailure(files.writeFile(path, png));
    // The sheet belongs to the user from here on: nothing waits for it. How it ended is
    // told once it has, and a failure only reaches the log.
    try {
      this.platform.share
        .shareFiles([path], [PNG_MIME_TYPE])
        .then((outcome) => this.tellShare(outcome), reportShareFailure);
    } catch (error) {
      reportShareFailure(error);
    }
  }

  async saveQRImage(barcode: BarCode, format?: ScannedFormat): Promise<void> {
    const png = await this.reportingFailure(this._imageData(barcode, format));
    if (!png) return;
    // Where the user put the file changes nothing here; a cancelled dialog is not told.
    const location = await this.reportingFailure(
      this.platform.saveFile.saveFile({ bytes: png, fileName: this.fileName(), localOnly: false }),
    );
    if (location !== undefined) this.platform.onOutcome?.('saved');
  }

  /** Tells of a failure of `step` and passes it on: the callers' handling stays as it was. */
  private async reportingFailure<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (error) {
      this.platform.onOutcome?.(error instanceof CodeTooLongError ? 'tooLong' : 'failed');
      throw error;
    }
  }

  private tellShare(outcome: ShareOutcome): void {
    if (outcome === 'shared') this.platform.onOutcome?.('shared');
    else if (outcome === 'downloaded') this.platform.onOutcome?.('saved');
  }

  // Named after rendering, so the name tells when the image was made.
  private fileName(): string {
    const now = this.platform.now ?? Date.now;
    return `qr_${Math.trunc(now())}.png`;
  }
}

function reportShareFailure(error: unknown): void {
  log.w('QRService: the share request failed', error);
}
