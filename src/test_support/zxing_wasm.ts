import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * zxing-wasm's module options that compile its .wasm (`zxing-wasm/reader/zxing_reader.wasm`,
 * say) from node_modules: the package's default location is a CDN, and compiling the module
 * ourselves means the loader never looks for a URL to fetch.
 */
export function compiledFrom(file: string) {
  const wasm = readFileSync(require.resolve(file));
  return {
    instantiateWasm(
      imports: WebAssembly.Imports,
      receiveInstance: (instance: WebAssembly.Instance) => void,
    ) {
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => receiveInstance(instance));
      return {};
    },
  };
}
