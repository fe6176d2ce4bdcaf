// Measures the wallet's backup with the real database worker and the real OPFS file:
// importing a backup of n scans into an empty wallet, exporting it again (through the
// download that browsers without a save picker get), and importing the same file once
// more, when every scan is already stored.
import { creationOrder } from '../../../src/database/tables';
import { ZenkoraDatabase } from '../../../src/database/zenkora_database';
import { Email, Link, SMS, Scan, ScanType, Text, VCard } from '../../../src/models';
import { FakeOpenFileDialog, pickedFile } from '../../../src/platform/open_file/fake';
import { webSaveFileDialog } from '../../../src/platform/save_file/web';
import { WebSqliteConnection } from '../../../src/platform/sqlite/web';
import { backupParts } from '../../../src/services/backup/wallet_backup_format';
import { WalletBackupService } from '../../../src/services/backup/wallet_backup_service';
import { repositoryOver } from '../../../src/test_support/wallet_repository';

// A save picker would wait for a person; the download is what the benchmark measures.
delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;

const db = new ZenkoraDatabase(new WebSqliteConnection());
const repository = repositoryOver(db);
const service = new WalletBackupService(repository, webSaveFileDialog(), new FakeOpenFileDialog());

/** `count` scans over the payload kinds, with texts of everyday length. */
function scans(count: number): Scan[] {
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(Date.UTC(2025, 0, 1) + i * 60_000);
    switch (i % 5) {
      case 0:
        return new Scan({
          date,
          type: ScanType.QR_LINK,
          info: new Link({ link: `https://zenkora.example/item/${i}?ref=wallet` }),
        });
      case 1:
        return new Scan({
          date,
          type: ScanType.QR_TEXT,
          title: `Note ${i}`,
          info: new Text({ text: `A note of some length, number ${i}, with ümlauts and 🎫.` }),
        });
      case 2:
        return new Scan({
          date,
          type: ScanType.DM_SMS,
          info: new SMS({ phone: `+1 555 01${i % 100}`, text: `Message ${i}` }),
        });
      case 3:
        return new Scan({
          date,
          type: ScanType.QR_EMAIL,
          info: new Email({
            email: `user${i}@zenkora.example`,
            subject: 'Hello',
            text: `Body ${i}`,
          }),
        });
      default:
        return new Scan({
          date,
          type: ScanType.QR_VCARD,
          title: '',
          info: new VCard({
            name: `Person ${i}`,
            company: 'Zenkora',
            phone: '+1 555 0100',
            email: `p${i}@zenkora.example`,
            url: 'https://zenkora.example',
            notes: 'Met at the fair',
          }),
        });
    }
  });
}

let text = '';

const surface = {
  /** Empties the wallet. */
  clear: () =>
    db.transaction(async (ex) => {
      for (const table of creationOrder) await ex.execute(`DELETE FROM ${table.name}`);
    }),
  /** Makes the backup text of `count` scans to import; its size in bytes. */
  make: (count: number) => {
    text = [...backupParts(scans(count), new Date())].join('');
    return new TextEncoder().encode(text).byteLength;
  },
  importOnce: async () => {
    const started = performance.now();
    const added = await service.importBackup(pickedFile('bench.json', text));
    return { ms: performance.now() - started, ...added };
  },
  exportCsvOnce: async () => {
    const started = performance.now();
    const exported = await service.exportCsv(['Date', 'Type', 'Format', 'Title', 'Code text']);
    return { ms: performance.now() - started, scans: exported?.scans ?? 0 };
  },
  exportOnce: async () => {
    const started = performance.now();
    const exported = await service.exportBackup();
    return { ms: performance.now() - started, scans: exported?.scans ?? 0 };
  },
};

declare global {
  interface Window {
    backupBench: typeof surface;
  }
}
window.backupBench = surface;
document.getElementById('status')!.textContent = 'ready';
