import type { VCard } from '../../models/vcard';
import type { AppFiles } from '../../platform/files/files';
import type { ShareSheet } from '../../platform/share/share';
import { log } from '../../toolkit/log';
import { contactFileName, writeVCardFile } from './vcard_file';

export interface ContactServicePlatform {
  readonly files: AppFiles;
  readonly share: ShareSheet;
  /** Android keeps shared files in the app's external storage directory. */
  readonly isAndroid?: boolean;
}

export const VCARD_MIME_TYPE = 'text/vcard';

/**
 * Hands a contact to the device's contacts: its vCard file goes to the share sheet, which
 * offers it to the contacts app, or, where the browser cannot share it, downloads it, and
 * opening the download adds the contact. The same way out as a shared code image.
 */
export class ContactService {
  constructor(private readonly platform: ContactServicePlatform) {}

  async addToContacts(card: VCard): Promise<void> {
    const { files, isAndroid = false } = this.platform;
    const directory = await (isAndroid
      ? files.externalStorageDirectory()
      : files.documentsDirectory());
    const path = `${directory ?? ''}/${contactFileName(card)}`;
    await files.writeFile(path, new TextEncoder().encode(writeVCardFile(card)));
    // The sheet belongs to the user from here on; its outcome only reaches the log.
    try {
      this.platform.share.shareFiles([path], [VCARD_MIME_TYPE]).catch(reportShareFailure);
    } catch (error) {
      reportShareFailure(error);
    }
  }
}

function reportShareFailure(error: unknown): void {
  log.w('ContactService: the share request failed', error);
}
