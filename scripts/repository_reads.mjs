// Keeps tests to the files of this repository. A test that reads a file that only happens
// to sit beside the checkout passes here and fails on every fresh clone, so such a read
// throws at once, wherever the test runs. Installed in the unit-test workers (Vitest setup)
// and in every Node process of the browser tests (`--import`).
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Devices and the process's own descriptors are no shared data. The system's temporary
// folder is not allowed: a clone may well sit in it, beside the very files to keep out.
const allowedRoots = [repositoryRoot, '/dev', '/proc'];

export class OutsideRepositoryReadError extends Error {
  constructor(path) {
    super(
      `Tests read only files inside the repository (${repositoryRoot}), not ${path}. ` +
        'Copy what the test needs into the repository, for example under tests/fixtures.',
    );
    this.name = 'OutsideRepositoryReadError';
  }
}

function isInside(root, path) {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function toPath(target) {
  if (typeof target === 'number') return undefined; // an open descriptor was checked on open
  if (target instanceof URL) return fileURLToPath(target);
  if (Buffer.isBuffer(target)) return target.toString();
  return typeof target === 'string' ? target : undefined;
}

const self = fileURLToPath(import.meta.url);
const dependencies = resolve(repositoryRoot, 'node_modules');

/**
 * Whether the read was asked for by our own code (a test, a helper, a config) rather than
 * by a tool: the test runners keep their own scratch files in the system's temporary
 * folder, and those reads are theirs to make.
 */
function askedByOurCode(stack = new Error().stack ?? '') {
  for (const line of stack.split('\n').slice(1)) {
    const match = /\(?((?:file:\/\/)?\/[^():]+):\d+:\d+\)?\s*$/.exec(line);
    if (!match?.[1]) continue;
    const file = match[1].startsWith('file:') ? fileURLToPath(match[1]) : match[1];
    if (file === self) continue;
    return isInside(repositoryRoot, file) && !isInside(dependencies, file);
  }
  return false;
}

/** Throws when our code asks to read `target` and it lies outside the repository. */
export function checkRead(target) {
  const path = toPath(target);
  if (path === undefined) return;
  const absolute = resolve(path);
  if (allowedRoots.some((root) => isInside(root, absolute))) return;
  if (askedByOurCode()) throw new OutsideRepositoryReadError(absolute);
}

const readers = [
  'readFileSync',
  'readFile',
  'readdirSync',
  'readdir',
  'opendirSync',
  'opendir',
  'createReadStream',
];
const promiseReaders = ['readFile', 'readdir', 'opendir'];

let installed = false;

/** Wraps the reading functions of `node:fs` so that reads outside the repository throw. */
export function guardRepositoryReads() {
  if (installed) return;
  installed = true;
  for (const name of readers) {
    const original = fs[name];
    fs[name] = function guarded(target, ...rest) {
      checkRead(target);
      return original.call(this, target, ...rest);
    };
  }
  for (const name of promiseReaders) {
    const original = fs.promises[name];
    fs.promises[name] = async function guarded(target, ...rest) {
      checkRead(target);
      return original.call(this, target, ...rest);
    };
  }
  // Named imports of node:fs read the module's ESM exports, which follow the object only
  // when told to.
  syncBuiltinESMExports();
}
