// Whether other readers read our codes right: each text is encoded by the app's encoder
// (`toolkit/codes` encode) as QR code and as Data Matrix, drawn with a quiet zone, and read
// back by zxing-wasm (the app's own reader), Debian's `zbarimg` (QR codes) and `dmtxread`
// (Data Matrix), none of them told the character set. Prints one line per text, symbology
// and reader; fails when a reader returns a text other than the one encoded.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'bench/out/readers');
mkdirSync(outDir, { recursive: true });

const bundle = await rolldown({
  input: {
    codes: resolve(root, 'src/toolkit/codes/index.ts'),
    models: resolve(root, 'src/models/index.ts'),
  },
  cwd: root,
  platform: 'node',
  logLevel: 'silent',
  external: (id) => !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0'),
});
await bundle.write({ dir: outDir, format: 'esm', entryFileNames: '[name].mjs' });
await bundle.close();
const { encode, codePng } = await import(pathToFileURL(resolve(outDir, 'codes.mjs')).href);
const { qrSymbology, dataMatrixSymbology } = await import(
  pathToFileURL(resolve(outDir, 'models.mjs')).href
);

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({
  overrides: {
    instantiateWasm(imports, receive) {
      void WebAssembly.instantiate(wasm, imports).then(({ instance }) => receive(instance));
      return {};
    },
  },
  fireImmediately: true,
});

const TEXTS = [
  'Hello, world',
  'https://zenkora.example/a?b=c',
  'café',
  'Zoë Ångström',
  'Привет, мир',
  '日本語のテキスト',
  'ok 😀',
  'caret ^ and tilde ~ stay',
  'é ^^ and ^ECI000003 stay text',
  'BEGIN:VCARD\nVERSION:3.0\nN:Zoë\nNOTE:Met at the café\nEND:VCARD',
];

// A light border around the modules: readers look for the quiet zone the export leaves out.
function withQuietZone(matrix, border) {
  const columns = matrix.columns + 2 * border;
  const rows = matrix.rows + 2 * border;
  const modules = new Uint8Array(columns * rows);
  for (let row = 0; row < matrix.rows; row++) {
    for (let column = 0; column < matrix.columns; column++) {
      modules[(row + border) * columns + column + border] =
        matrix.modules[row * matrix.columns + column];
    }
  }
  return { columns, rows, modules };
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'buffer' });
  if (result.error) return { error: result.error.message };
  return { text: new TextDecoder().decode(result.stdout) };
}

const readers = {
  qr: {
    'zxing-wasm': async (file) => (await readBarcodes(readFileSync(file)))[0]?.text,
    zbarimg: async (file) => {
      const { text, error } = run('zbarimg', ['-q', '--raw', file]);
      return error ? `(${error})` : text.replace(/\n$/, '');
    },
  },
  datamatrix: {
    'zxing-wasm': async (file) => (await readBarcodes(readFileSync(file)))[0]?.text,
    dmtxread: async (file) => {
      const { text, error } = run('dmtxread', ['-N1', file]);
      return error ? `(${error})` : text;
    },
  },
};

let wrong = 0;
let index = 0;
for (const text of TEXTS) {
  for (const [kind, symbology] of [
    ['qr', qrSymbology()],
    ['datamatrix', dataMatrixSymbology()],
  ]) {
    const matrix = withQuietZone(encode(symbology, text), kind === 'qr' ? 4 : 2);
    const file = resolve(outDir, `${index++}_${kind}.png`);
    writeFileSync(file, codePng(matrix, matrix.columns * 8));
    for (const [name, read] of Object.entries(readers[kind])) {
      const got = await read(file);
      const ok = got === text;
      if (!ok) wrong++;
      console.log(
        `${ok ? 'ok   ' : 'WRONG'} ${kind.padEnd(10)} ${name.padEnd(10)} ${JSON.stringify(text)}${ok ? '' : ` read as ${JSON.stringify(got)}`}`,
      );
    }
  }
}
console.log(`${wrong} wrong reads`);
process.exit(wrong === 0 ? 0 : 1);
