/*
 * Checks that the installed guard stops this test's own reads outside the repository, synchronous
 * or promised, and lets those inside through.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OutsideRepositoryReadError, repositoryRoot } from './repository_reads.mjs';

// The setup file has installed the guard in this worker, as in every test worker.
describe('reads outside the repository', () => {
  // This need not exist: the guard throws before the file system is asked, so no ENOENT can come
  // first.
  const beside = resolve(repositoryRoot, '../shared/fixtures/real-codes/qrcode-1/1.txt');

  it.each([
    ['readFileSync', () => readFileSync(beside)],
    ['readdirSync', () => readdirSync(resolve(repositoryRoot, '..'))],
    ['an absolute path', () => readFileSync('/etc/hostname', 'utf8')],
  ])('throw for %s', (_name, read) => {
    expect(read).toThrow(OutsideRepositoryReadError);
  });

  it('reject for the promise API', async () => {
    // The promise wrapper is async, so the guard's throw arrives as a rejection.
    await expect(readFile(beside)).rejects.toThrow(OutsideRepositoryReadError);
  });

  it('leave files of the repository readable', () => {
    const text = readFileSync(resolve(repositoryRoot, 'tests/fixtures/real-codes/qrcode-1/1.txt'));
    expect(text.length).toBeGreaterThan(0);
  });
});
