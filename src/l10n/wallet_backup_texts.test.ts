import { describe, expect, it } from 'vitest';
import type { BackupProblem } from '../models/backup_problem';
import { walletBackupTextsEn as texts } from './wallet_backup_texts';

describe('the wallet backup texts', () => {
  it.each([
    [0, 0, '0 scans imported, 0 already in the wallet'],
    [1, 1, '1 scan imported, 1 already in the wallet'],
    [12, 3, '12 scans imported, 3 already in the wallet'],
  ])('count %i imported and %i already stored', (added, stored, text) => {
    expect(texts.imported(added, stored)).toBe(text);
  });

  it.each<[BackupProblem, string]>([
    [
      { kind: 'tooLarge', size: 64 * 1024 * 1024, limit: 50 * 1024 * 1024 },
      'This file is 64.0 MB; a wallet backup can be at most 50.0 MB. Nothing was imported.',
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
      { kind: 'wrongKind', entry: 2, field: 'payload', expected: 'object' },
      'In scan 2 of the backup, "payload" is not an object. Nothing was imported.',
    ],
    [
      { kind: 'badDate', entry: 9, value: 'yesterday' },
      'Scan 9 of the backup has the date "yesterday", which is not a date and time with an offset. Nothing was imported.',
    ],
  ])('name the problem of a refused file: %j', (problem, text) => {
    expect(texts.badFile(problem)).toBe(text);
  });
});
