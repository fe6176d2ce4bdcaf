import type { BackupProblem } from '../models/backup_problem';

/** Stored scans an export left out: without a type or content, or dated out of range. */
export interface LeftOutCounts {
  readonly noContent: number;
  readonly dateOutOfRange: number;
}

/** The texts of the wallet's backup: the menu, the drop target and the messages. */
export interface WalletBackupTexts {
  /** The label of the app bar's button that opens the wallet menu. */
  readonly menuLabel: string;
  readonly exportWallet: string;
  readonly exportCsv: string;
  readonly importWallet: string;
  /** Shown over the dashboard while a file is dragged over it. */
  readonly dropToImport: string;
  readonly exporting: string;
  readonly importing: string;
  /** An import that takes a while: `done` of the file's `total` scans are in. */
  importingProgress(done: number, total: number): string;
  /** The CSV file's column titles. */
  readonly csvHeader: readonly [
    date: string,
    type: string,
    format: string,
    title: string,
    text: string,
  ];
  /** `leftOut` counts the stored scans the file does not hold, by why. */
  exported(scans: number, location: string, leftOut: LeftOutCounts): string;
  imported(added: number, alreadyStored: number): string;
  readonly exportFailed: string;
  readonly importFailed: string;
  /** Why a file was not imported, naming the first bad scan. */
  badFile(problem: BackupProblem): string;
  /** Closes a message. */
  readonly dismiss: string;
}

const plural = new Intl.PluralRules('en');
const scans = (count: number) => `${count} ${plural.select(count) === 'one' ? 'scan' : 'scans'}`;
// Made on first use: the browser's first number format costs start-up several milliseconds
// of the app's first task, and no text of the first screen needs it.
let numberFormat: Intl.NumberFormat | undefined;
const numbers = () => (numberFormat ??= new Intl.NumberFormat('en'));
// Whole bytes, so that a file one byte over the limit reads as over it.
const bytes = (size: number) => `${numbers().format(size)} ${size === 1 ? 'byte' : 'bytes'}`;
const megabytes = (size: number) => `${numbers().format(size / (1024 * 1024))} MB`;
const NOTHING = 'Nothing was imported.';

function problemText(problem: BackupProblem): string {
  switch (problem.kind) {
    case 'tooLarge':
      return `This file is ${bytes(problem.size)}; a wallet backup can be at most ${bytes(problem.limit)} (${megabytes(problem.limit)}).`;
    case 'unreadable':
      return 'The file could not be read.';
    case 'notText':
      return 'This is not a wallet backup (it is not text).';
    case 'notUtf8':
      return 'The file is not UTF-8 text; save it as UTF-8 and import it again.';
    case 'csvExport':
      return 'This is a CSV export for reading; import the JSON wallet backup instead.';
    case 'empty':
      return 'The file is empty.';
    case 'tooDeep':
      return 'The file nests its values far deeper than a wallet backup does.';
    case 'notJson':
      return problem.line === undefined
        ? 'The file is not valid JSON.'
        : `The file is not valid JSON (line ${problem.line}, column ${problem.column ?? 1}).`;
    case 'notABackup':
      return 'The file is not a Zenkora wallet backup.';
    case 'noVersion':
      return 'The file has no format version.';
    case 'versionNotANumber':
      return `The backup's format version "${problem.version}" is not a number.`;
    case 'unsupportedVersion':
      return `The backup has format version "${problem.version}", which this version of Zenkora cannot read.`;
    case 'missingHeader':
      return `The backup has no field "${problem.field}".`;
    case 'badHeader':
      return `The backup's field "${problem.field}" is unknown or not valid.`;
    case 'notAnEntry':
      return `Scan ${problem.entry} of the backup is not a scan.`;
    case 'unknownType':
      return `Scan ${problem.entry} of the backup has the unknown type "${problem.value}".`;
    case 'unknownFormat':
      return `Scan ${problem.entry} of the backup has the unknown format "${problem.value}".`;
    case 'notBase64':
      return `In scan ${problem.entry} of the backup, "${problem.field}" is not base64.`;
    case 'rawOfCreatedType':
      return `Scan ${problem.entry} of the backup has raw bytes, which a scan of type "${problem.type}" never has.`;
    case 'missingField':
      return `Scan ${problem.entry} of the backup has no "${problem.field}".`;
    case 'unknownField':
      return `Scan ${problem.entry} of the backup has the unknown field "${problem.field}".`;
    case 'wrongKind':
      return `In scan ${problem.entry} of the backup, "${problem.field}" is not ${problem.expected === 'text' ? 'a text' : 'an object'}.`;
    case 'badDate':
      return `Scan ${problem.entry} of the backup has the date "${problem.value}", which is not a date and time with an offset.`;
    case 'noSuchDay':
      return `Scan ${problem.entry} of the backup has the date "${problem.value}", but the day ${problem.day} does not exist.`;
    case 'dateOutOfRange':
      return `Scan ${problem.entry} of the backup has the date "${problem.value}", outside the dates a wallet keeps (0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z).`;
    case 'loneSurrogate':
      return `In scan ${problem.entry} of the backup, "${problem.field}" holds half of a character (a lone surrogate such as \\ud800), which cannot be stored.`;
  }
}

export const walletBackupTextsEn: WalletBackupTexts = {
  menuLabel: 'Wallet',
  exportWallet: 'Export wallet',
  exportCsv: 'Export as CSV',
  importWallet: 'Import wallet',
  dropToImport: 'Drop a wallet backup to import it',
  exporting: 'Exporting the wallet…',
  importing: 'Importing the backup…',
  importingProgress: (done, total) =>
    `Importing ${numbers().format(done)} of ${numbers().format(total)}…`,
  csvHeader: ['Date', 'Type', 'Format', 'Title', 'Code text'],
  exported: (exported, location, leftOut) => {
    const reasons = [
      leftOut.noContent > 0 ? `${scans(leftOut.noContent)} without a type or content` : '',
      leftOut.dateOutOfRange > 0
        ? `${scans(leftOut.dateOutOfRange)} dated outside the years 0001 to 9999`
        : '',
    ].filter((reason) => reason !== '');
    const done = `${scans(exported)} exported to ${location}`;
    return reasons.length === 0 ? done : `${done}. Left out: ${reasons.join(', ')}.`;
  },
  imported: (added, alreadyStored) =>
    `${scans(added)} imported, ${alreadyStored} already in the wallet`,
  exportFailed: 'The wallet could not be exported.',
  importFailed: 'The backup could not be imported. Your wallet is as it was.',
  badFile: (problem) => `${problemText(problem)} ${NOTHING}`,
  dismiss: 'Close',
};
