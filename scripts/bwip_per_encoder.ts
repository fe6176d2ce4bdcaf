import { basename, dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const QUERY = /\?bwip-encoder=[\w-]+$/;
// The modules of the app that each bring one encoder (or one family) of bwip-js.
const ENCODER_MODULE = /[/\\]src[/\\]toolkit[/\\]codes[/\\]\w+\.ts$/;

/**
 * bwip-js is one module over one module of every encoder, and a bundler cannot split a
 * module: two of its encoders imported in two chunks would put every encoder the app uses in
 * one chunk (126 KB gzip), loaded with the first code of any of them. So each module of ours
 * that imports bwip-js gets a copy of its own, named after the module, and that copy's
 * encoders' module too: each encoder's chunk then holds what that encoder uses and no more,
 * and a wallet loads only the encoders its codes need (the part of bwip-js they all use,
 * about 36 KB gzip, comes with each).
 */
export function bwipPerEncoder(): Plugin {
  return {
    name: 'zenkora-bwip-per-encoder',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer) return null;
      if (source === 'bwip-js/browser' && ENCODER_MODULE.test(importer)) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        if (!resolved) return null;
        return `${resolved.id}?bwip-encoder=${basename(importer, '.ts')}`;
      }
      const query = QUERY.exec(importer)?.[0];
      if (!query || !source.startsWith('./')) return null;
      return resolve(dirname(importer.replace(QUERY, '')), source) + query;
    },
  };
}
