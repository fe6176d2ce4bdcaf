import type { BarCode } from '../models/barcode';
import type { AppFiles } from '../platform/files/files';
import type { SaveFileDialog } from '../platform/save_file/save_file';
import type { ShareSheet } from '../platform/share/share';
import { encodeLazily } from '../toolkit/codes/load_encoder';
import { log } from '../toolkit/log';

/** Exports the code image of a payload as a PNG, to the share sheet or to a file. */
export interface QRService {
  /** Renders the payload, writes the PNG to a file and asks the system to share it. */
  shareQRImage(barcode: BarCode): Promise<void>;
  /** Renders the payload and offers the PNG through the system's save-file dialog. */
  saveQRImage(barcode: BarCode): Promise<void>;
}

export interface QRServicePlatform {
  readonly files: AppFiles;
  readonly share: ShareSheet;
  readonly saveFile: SaveFileDialog;
  /** Android keeps shared files in the app's external storage directory. */
  readonly isAndroid?: boolean;
  /** Milliseconds since the epoch; the clock that names the files. */
  readonly now?: () => number;
}

/** Side of the exported image in pixels, whatever the size of the code. */
export const QR_IMAGE_SIZE = 200;

const PNG_MIME_TYPE = 'image/png';

/**
 * The one implementation of `QRService`. It keeps no state between calls: it only holds the
 * platform services it acts through.
 */
export class QRServiceImpl implements QRService {
  constructor(private readonly platform: QRServicePlatform) {}

  /**
   * The PNG of the payload's code: 200 × 200 pixels, black modules on opaque white over the
   * whole image. None when the payload has no code text or no symbology; a code text that
   * its symbology cannot hold rejects with `CodeTooLongError`.
   */
  async _imageData(barcode: BarCode): Promise<Uint8Array | undefined> {
    const text = barcode.rawValue;
    if (text === undefined) return undefined;
    const symbology = barcode.rawType;
    if (symbology === undefined) return undefined;
    // The encoder and the PNG writer load with the first export, not with the app.
    const [matrix, { codePng }] = await Promise.all([
      encodeLazily(symbology, text),
      import('../toolkit/codes/png'),
    ]);
    return codePng(matrix, QR_IMAGE_SIZE);
  }

  async shareQRImage(barcode: BarCode): Promise<void> {
    const png = await this._imageData(barcode);
    if (!png) return;
    const { files, isAndroid = false } = this.platform;
    const directory = await (isAndroid
      ? files.externalStorageDirectory()
      : files.documentsDirectory());
    const path = `${directory ?? ''}/${this.fileName()}`;
    await files.writeFile(path, png);
    // The sheet belongs to the user from here on: nothing waits for it, and its outcome only
    // reaches the log.
    try {
      this.platform.share.shareFiles([path], [PNG_MIME_TYPE]).catch(reportShareFailure);
    } catch (error) {
      reportShareFailure(error);
    }
  }

  async saveQRImage(barcode: BarCode): Promise<void> {
    const png = await this._imageData(barcode);
    if (!png) return;
    // Where the user put the file, or whether they cancelled, changes nothing here.
    await this.platform.saveFile.saveFile({
      bytes: png,
      fileName: this.fileName(),
      localOnly: false,
    });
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
