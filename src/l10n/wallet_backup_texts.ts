import type { BackupProblem } from '../models/backup_problem';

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
  /** The CSV file's column titles. */
  readonly csvHeader: readonly [date: string, type: string, title: string, text: string];
  exported(scans: number, location: string): string;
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
const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const NOTHING = 'Nothing was imported.';

function problemText(problem: BackupProblem): string {
  switch (problem.kind) {
    case 'tooLarge':
      return `This file is ${megabytes(problem.size)}; a wallet backup can be at most ${megabytes(problem.limit)}.`;
    case 'unreadable':
      return 'The file could not be read.';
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
    case 'unsupportedVersion':
      return `The backup has format version "${problem.version}", which this version of Zenkora cannot read.`;
    case 'badHeader':
      return `The backup's field "${problem.field}" is unknown or not valid.`;
    case 'notAnEntry':
      return `Scan ${problem.entry} of the backup is not a scan.`;
    case 'unknownType':
      return `Scan ${problem.entry} of the backup has the unknown type "${problem.value}".`;
    case 'missingField':
      return `Scan ${problem.entry} of the backup has no "${problem.field}".`;
    case 'unknownField':
      return `Scan ${problem.entry} of the backup has the unknown field "${problem.field}".`;
    case 'wrongKind':
      return `In scan ${problem.entry} of the backup, "${problem.field}" is not ${problem.expected === 'text' ? 'a text' : 'an object'}.`;
    case 'badDate':
      return `Scan ${problem.entry} of the backup has the date "${problem.value}", which is not a date and time with an offset.`;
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
  csvHeader: ['Date', 'Type', 'Title', 'Code text'],
  exported: (count, location) => `${scans(count)} exported to ${location}`,
  imported: (added, alreadyStored) =>
    `${scans(added)} imported, ${alreadyStored} already in the wallet`,
  exportFailed: 'The wallet could not be exported.',
  importFailed: 'The backup could not be imported. Your wallet is as it was.',
  badFile: (problem) => `${problemText(problem)} ${NOTHING}`,
  dismiss: 'Close',
};
