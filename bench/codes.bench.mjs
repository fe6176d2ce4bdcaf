// The exported code image: `_imageData` of QRServiceImpl (encode, raster, PNG) for a text of
// 100 characters (a new one each run), as QR code and as Data Matrix, beside the `qrcode` package's own PNG output
// (`QRCode.toBuffer`, 200 × 200, level H, no margin) for the same text, measured in the same
// run, interleaved, median over many runs. Target: faster than that peer.
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import QRCode from 'qrcode';
import { rolldown } from 'rolldown';
import { median } from './support/harness.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'bench/out/codes');
const WARM_UP = 50;
const RUNS = 400;
const TEXT = 'https://zenkora.example/wallet?code=' + 'x'.repeat(64);

// The service is TypeScript: bundle it for Node, its packages left to node_modules.
const bundle = await rolldown({
  input: {
    qr_service: resolve(root, 'src/services/qr_service.ts'),
    models: resolve(root, 'src/models/index.ts'),
    in_thread_encoder: resolve(root, 'src/toolkit/codes/in_thread_encoder.ts'),
    symbol_source: resolve(root, 'src/toolkit/codes/symbol_source.ts'),
  },
  cwd: root,
  platform: 'node',
  logLevel: 'silent',
  external: (id) => !id.startsWith('.') && !id.startsWith('/') && !id.startsWith('\0'),
});
await bundle.write({ dir: outDir, format: 'esm', entryFileNames: '[name].mjs' });
await bundle.close();
const { QRServiceImpl } = await import(pathToFileURL(resolve(outDir, 'qr_service.mjs')).href);
// Node has no workers: the encoders run on this thread, as in the unit tests.
const { inThreadEncoder } = await import(
  pathToFileURL(resolve(outDir, 'in_thread_encoder.mjs')).href
);
const { chooseSymbolEncoder } = await import(
  pathToFileURL(resolve(outDir, 'symbol_source.mjs')).href
);
chooseSymbolEncoder(inThreadEncoder);
const { Text, qrSymbology, dataMatrixSymbology } = await import(
  pathToFileURL(resolve(outDir, 'models.mjs')).href
);

// `_imageData` never touches the platform services.
const service = new QRServiceImpl({ files: {}, share: {}, saveFile: {} });
const peerOptions = { errorCorrectionLevel: 'H', width: 200, margin: 0, type: 'png' };
// Every run draws a text of its own: the service keeps the symbols it made for the screen,
// and a text drawn again would measure only the PNG.
const textOf = (run) => TEXT.slice(0, -6) + String(run).padStart(6, '0');

const cases = {
  'ours, QR code': (run) =>
    service._imageData(new Text({ rawType: qrSymbology(), text: textOf(run) })),
  'ours, Data Matrix': (run) =>
    service._imageData(new Text({ rawType: dataMatrixSymbology(), text: textOf(run) })),
  'qrcode toBuffer, QR code': (run) => QRCode.toBuffer(textOf(run), peerOptions),
};

const sizes = {};
for (const [name, run] of Object.entries(cases)) {
  sizes[name] = (await run(RUNS + WARM_UP)).length;
  for (let i = 0; i < WARM_UP; i++) await run(RUNS + i);
}
const times = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
for (let i = 0; i < RUNS; i++) {
  for (const [name, run] of Object.entries(cases)) {
    const start = performance.now();
    await run(i);
    times[name].push(performance.now() - start);
  }
}

const peer = median(times['qrcode toBuffer, QR code']);
console.log(`text: ${TEXT.length} characters; ${RUNS} runs each, interleaved; median`);
let failed = false;
for (const name of Object.keys(cases)) {
  const ms = median(times[name]);
  const ratio = ms / peer;
  const note = name.startsWith('ours') ? `  ${ratio < 1 ? 'faster' : 'SLOWER'} than the peer` : '';
  if (name.startsWith('ours') && ratio >= 1) failed = true;
  console.log(
    `${name.padEnd(26)} ${ms.toFixed(3).padStart(7)} ms  ${String(sizes[name]).padStart(6)} bytes  ×${ratio.toFixed(2)} of the peer${note}`,
  );
}
process.exit(failed ? 1 : 0);
