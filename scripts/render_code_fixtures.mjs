// Renders the small code images of tests/fixtures/rendered-codes: one or more per symbology
// the wallet keeps that the real photos lack, and the contents whose raw bytes matter (GS1,
// binary, a named character set). Each is written with bwip-js, an encoder independent of
// the reader the tests check, and listed in codes.json with what it holds.
//
//   node scripts/render_code_fixtures.mjs
//
// The images are committed: run this again only to change the set.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import bwipjs from 'bwip-js/node';

const OUT = resolve(import.meta.dirname, '../tests/fixtures/rendered-codes');

// `format` and `text` are what our reader gives for the code, `identifier` its symbology
// identifier, and `keepsRaw` whether the wallet must keep its raw bytes because the text
// alone cannot give the code back. `bwip` is the encoder's input.
const codes = [
  {
    file: 'aztec-boarding-pass.png',
    format: 'AZTEC',
    text: 'M1DOE/JANE            EABC123 MUCLHRLH 2473 355Y012A0042 100',
    identifier: ']z0',
    keepsRaw: false,
    bwip: {
      bcid: 'azteccode',
      text: 'M1DOE/JANE            EABC123 MUCLHRLH 2473 355Y012A0042 100',
    },
  },
  {
    file: 'aztec-binary.png',
    format: 'AZTEC',
    text: '\u0000\u00ff\u0080ticket',
    identifier: ']z0',
    keepsRaw: true,
    bwip: { bcid: 'azteccode', text: '^000^255^128ticket', parse: true },
  },
  {
    file: 'aztec-gs1.png',
    format: 'AZTEC',
    text: '010950110102091710LOT7\u001d2142',
    identifier: ']z1',
    keepsRaw: true,
    bwip: { bcid: 'azteccode', text: '^FNC1010950110102091710LOT7^FNC12142', parsefnc: true },
  },
  {
    file: 'pdf417-boarding-pass.png',
    format: 'PDF417',
    text: 'M1DOE/JANE            EABC123 MUCLHRLH 2473 355Y012A0042 100',
    identifier: ']L2',
    keepsRaw: false,
    bwip: { bcid: 'pdf417', text: 'M1DOE/JANE            EABC123 MUCLHRLH 2473 355Y012A0042 100' },
  },
  {
    file: 'pdf417-latin1-eci.png',
    format: 'PDF417',
    text: 'Café Zürich',
    identifier: ']L2',
    keepsRaw: true,
    bwip: { bcid: 'pdf417', text: '^ECI000003Caf^233 Z^252rich', parse: true, parsefnc: true },
  },
  {
    file: 'micro-qr.png',
    format: 'MICRO_QR',
    text: 'ZENKORA1',
    identifier: ']Q1',
    keepsRaw: false,
    bwip: { bcid: 'microqrcode', text: 'ZENKORA1' },
  },
  {
    file: 'qr-gs1.png',
    format: 'QR_CODE',
    text: '010950110102091710LOT7\u001d2142',
    identifier: ']Q3',
    keepsRaw: true,
    bwip: { bcid: 'gs1qrcode', text: '(01)09501101020917(10)LOT7(21)42' },
  },
  {
    // Latin-1 bytes with no ECI to say so: the reader guesses the character set.
    file: 'qr-latin1.png',
    format: 'QR_CODE',
    text: 'Café',
    identifier: ']Q1',
    keepsRaw: true,
    bwip: { bcid: 'qrcode', text: 'Caf^233', parse: true },
  },
  {
    file: 'datamatrix-gs1.png',
    format: 'DATA_MATRIX',
    text: '01095011010209171719050810ABCD1234\u001d2110',
    identifier: ']d2',
    keepsRaw: true,
    bwip: { bcid: 'gs1datamatrix', text: '(01)09501101020917(17)190508(10)ABCD1234(21)10' },
  },
  {
    file: 'datamatrix-binary.png',
    format: 'DATA_MATRIX',
    text: '\u00ff\u0000\u0080data',
    identifier: ']d1',
    keepsRaw: true,
    bwip: { bcid: 'datamatrix', text: '^255^000^128data', parse: true },
  },
  {
    file: 'ean-13.png',
    format: 'EAN_13',
    text: '4006381333931',
    identifier: ']E0',
    keepsRaw: false,
    bwip: { bcid: 'ean13', text: '4006381333931', includetext: true },
  },
  {
    file: 'ean-8.png',
    format: 'EAN_8',
    text: '96385074',
    identifier: ']E4',
    keepsRaw: false,
    bwip: { bcid: 'ean8', text: '96385074', includetext: true },
  },
  {
    file: 'upc-a.png',
    // The reader reports a UPC-A symbol as the EAN-13 it is part of, with its leading 0.
    format: 'EAN_13',
    text: '0036000291452',
    identifier: ']E0',
    keepsRaw: false,
    bwip: { bcid: 'upca', text: '036000291452', includetext: true },
  },
  {
    file: 'upc-e.png',
    format: 'UPC_E',
    // The reader gives a UPC-E symbol's number written out in full, as an EAN-13.
    text: '0012345000065',
    identifier: ']E0',
    keepsRaw: false,
    bwip: { bcid: 'upce', text: '01234565', includetext: true },
  },
  {
    file: 'code-128.png',
    format: 'CODE_128',
    text: 'ZENKORA-128 card',
    identifier: ']C0',
    keepsRaw: false,
    bwip: { bcid: 'code128', text: 'ZENKORA-128 card', includetext: true },
  },
  {
    file: 'gs1-128.png',
    format: 'CODE_128',
    text: '010950110102091710LOT7\u001d2142',
    identifier: ']C1',
    keepsRaw: true,
    bwip: { bcid: 'gs1-128', text: '(01)09501101020917(10)LOT7(21)42', includetext: true },
  },
  {
    file: 'code-39.png',
    format: 'CODE_39',
    text: 'ZENKORA 39',
    identifier: ']A0',
    keepsRaw: false,
    bwip: { bcid: 'code39', text: 'ZENKORA 39', includetext: true },
  },
  {
    file: 'code-93.png',
    format: 'CODE_93',
    text: 'ZENKORA-93',
    identifier: ']G0',
    keepsRaw: false,
    bwip: { bcid: 'code93', text: 'ZENKORA-93', includecheck: true, includetext: true },
  },
  {
    file: 'itf-14.png',
    format: 'ITF',
    text: '15400141288763',
    identifier: ']I1',
    keepsRaw: false,
    bwip: { bcid: 'itf14', text: '1540014128876', includetext: true },
  },
  {
    file: 'codabar.png',
    format: 'CODABAR',
    text: 'A40156B',
    identifier: ']F0',
    keepsRaw: false,
    bwip: { bcid: 'rationalizedCodabar', text: 'A40156B', includetext: true },
  },
  {
    file: 'databar-omni.png',
    format: 'DATABAR',
    text: '0109501101020917',
    identifier: ']e0',
    keepsRaw: false,
    bwip: { bcid: 'databaromni', text: '(01)09501101020917' },
  },
  {
    file: 'databar-expanded.png',
    format: 'DATABAR',
    text: '01095011010209173103000123',
    identifier: ']e0',
    keepsRaw: false,
    bwip: { bcid: 'databarexpanded', text: '(01)09501101020917(3103)000123' },
  },
];

mkdirSync(OUT, { recursive: true });
for (const code of codes) {
  // Scale 3 and a margin of ten modules' worth of pixels: the quiet zone every reader needs.
  const png = await bwipjs.toBuffer({
    scale: 3,
    padding: 10,
    backgroundcolor: 'FFFFFF',
    ...code.bwip,
  });
  writeFileSync(resolve(OUT, code.file), png);
}
writeFileSync(resolve(OUT, 'codes.json'), `${JSON.stringify(codes, null, 2)}\n`);
console.log(`${codes.length} codes written to ${OUT}`);
