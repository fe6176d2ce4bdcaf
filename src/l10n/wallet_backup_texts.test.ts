/*
 * Pins the exact English sentences of the wallet backup messages. Each table row feeds hand-made
 * values to one function of the texts and compares the whole result, so a changed comma or full
 * stop fails too. No file is read or parsed here: the problems of a refused file are written out
 * as plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { BackupProblem } from '../models/backup_problem';
import { walletBackupTextsEn as texts } from './wallet_backup_texts';

describe('the wallet backup texts', () => {
  // Only the first count chooses between "scan" and "scans"; the second is followed by wording
  // that fits any number, as the row with 1 and 1 shows.
  it.each([
    [0, 0, '0 scans imported, 0 already in the wallet'],
    [1, 1, '1 scan imported, 1 already in the wallet'],
    [12, 3, '12 scans imported, 3 already in the wallet'],
  ])('count %i imported and %i already stored', (added, stored, text) => {
    expect(texts.imported(added, stored)).toBe(text);
  });

  // Both numbers get English digit grouping. 999 beside 1,000 shows where the comma starts, and 0
  // stays a plain 0. The text ends in the single character "…", not in three full stops.
  it.each([
    [12000, 100000, 'Importing 12,000 of 100,000…'],
    [0, 320512, 'Importing 0 of 320,512…'],
    [999, 1000, 'Importing 999 of 1,000…'],
  ])('count %i of %i scans in while an import runs', (done, total, text) => {
    expect(texts.importingProgress(done, total)).toBe(text);
  });

  // The explicit tuple type checks each row against `BackupProblem`, so a misspelt kind or a field
  // of the wrong type fails to compile. Some kinds have two rows because their text varies:
  // `notJson` names a place only when it has a line. In the second `tooLarge` row the file is one
  // byte over the limit, 52,428,801 against 52,428,800; in rounded megabytes both would read 50
  // MB.
  it.each<[BackupProblem, string]>([
    [
      { kind: 'tooLarge', size: 64 * 1024 * 1024, limit: 50 * 1024 * 1024 },
      'This file is 67,108,864 bytes; a wallet backup can be at most 52,428,800 bytes (50 MB). Nothing was imported.',
    ],
    [
      { kind: 'tooLarge', size: 50 * 1024 * 1024 + 1, limit: 50 * 1024 * 1024 },
      'This file is 52,428,801 bytes; a wallet backup can be at most 52,428,800 bytes (50 MB). Nothing was imported.',
    ],
    [{ kind: 'notText' }, 'This is not a wallet backup (it is not text). Nothing was imported.'],
    [
      { kind: 'notUtf8' },
      'The file is not UTF-8 text; save it as UTF-8 and import it again. Nothing was imported.',
    ],
    [
      { kind: 'csvExport' },
      'This is a CSV export for reading; import the JSON wallet backup instead. Nothing was imported.',
    ],
    [{ kind: 'noVersion' }, 'The file has no format version. Nothing was imported.'],
    [
      { kind: 'versionNotANumber', version: '1' },
      'The backup\'s format version "1" is not a number. Nothing was imported.',
    ],
    [
      { kind: 'missingHeader', field: 'exportedAt' },
      'The backup has no field "exportedAt". Nothing was imported.',
    ],
    [
      { kind: 'missingHeader', field: 'scans' },
      'The backup has no field "scans". Nothing was imported.',
    ],
    [
      { kind: 'notJson', line: 3, column: 7 },
      'The file is not valid JSON (line 3, column 7). Nothing was imported.',
    ],
    [{ kind: 'notJson' }, 'The file is not valid JSON. Nothing was imported.'],
    [{ kind: 'notABackup' }, 'The file is not a Zenkora wallet backup. Nothing was imported.'],
    [
      { kind: 'unsupportedVersion', version: '2' },
      'The backup has format version "2", which this version of Zenkora cannot read. Nothing was imported.',
    ],
    [
      { kind: 'unknownType', entry: 4, value: 'QR_X' },
      'Scan 4 of the backup has the unknown type "QR_X". Nothing was imported.',
    ],
    [
      { kind: 'unknownFormat', entry: 4, value: 'MAXICODE' },
      'Scan 4 of the backup has the unknown format "MAXICODE". Nothing was imported.',
    ],
    [
      { kind: 'notBase64', entry: 2, field: 'raw' },
      'In scan 2 of the backup, "raw" is not base64. Nothing was imported.',
    ],
    [
      { kind: 'rawOfCreatedType', entry: 1, type: 'DM_TEXT' },
      'Scan 1 of the backup has raw bytes, which a scan of type "DM_TEXT" never has. Nothing was imported.',
    ],
    [
      { kind: 'wrongKind', entry: 2, field: 'payload', expected: 'object' },
      'In scan 2 of the backup, "payload" is not an object. Nothing was imported.',
    ],
    [
      { kind: 'badDate', entry: 9, value: 'yesterday' },
      'Scan 9 of the backup has the date "yesterday", which is not a date and time with an offset. Nothing was imported.',
    ],
    [
      { kind: 'noSuchDay', entry: 2, value: '2026-02-30T00:00:00Z', day: '2026-02-30' },
      'Scan 2 of the backup has the date "2026-02-30T00:00:00Z", but the day 2026-02-30 does not exist. Nothing was imported.',
    ],
    [
      { kind: 'dateOutOfRange', entry: 1, value: '+275760-09-13T00:00:00Z' },
      'Scan 1 of the backup has the date "+275760-09-13T00:00:00Z", outside the dates a wallet keeps (0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z). Nothing was imported.',
    ],
    [
      { kind: 'loneSurrogate', entry: 3, field: 'payload.text' },
      'In scan 3 of the backup, "payload.text" holds half of a character (a lone surrogate such as \\ud800), which cannot be stored. Nothing was imported.',
    ],
  ])('name the problem of a refused file: %j', (problem, text) => {
    // `badFile` is the way in to the wording for each kind, which the module keeps private. It
    // adds "Nothing was imported." after every problem, hence the same ending in all rows. `%j`
    // puts the problem as JSON in the test's title, which tells rows of the same kind apart.
    expect(texts.badFile(problem)).toBe(text);
  });

  // The columns are the exported count, scans without content, scans dated out of range, and the
  // text. A reason with a count of 0 is left out, and with no reasons the sentence ends at the
  // file name without a full stop. Every count picks its own plural: 1, 2, 1 gives "1 scan", "2
  // scans", "1 scan".
  it.each([
    [3, 0, 0, '3 scans exported to w.json'],
    [3, 1, 0, '3 scans exported to w.json. Left out: 1 scan without a type or content.'],
    [
      1,
      2,
      1,
      '1 scan exported to w.json. Left out: 2 scans without a type or content, 1 scan dated outside the years 0001 to 9999.',
    ],
    [
      0,
      0,
      2,
      '0 scans exported to w.json. Left out: 2 scans dated outside the years 0001 to 9999.',
    ],
  ])('count %i exported, and %i and %i left out', (count, noContent, dateOutOfRange, text) => {
    // The two left-out counts are both numbers, so swapping them would still compile; the row with
    // 2 and 1 would catch it, since each count has its own reason.
    expect(texts.exported(count, 'w.json', { noContent, dateOutOfRange })).toBe(text);
  });
});
