import { qrcode, type RenderOptions } from 'bwip-js/browser';
import { fnc1Text, traceSymbol } from './bwip_tracer';
import type { SymbolEncoder } from './code_symbol';

/**
 * A QR code of GS1 content, at level H as every QR code of the app. The app's own QR encoder
 * has no FNC1 mode, which tells a reader that the content is GS1; this one has.
 */
export const encodeGs1Qr: SymbolEncoder = ({ bytes }) => {
  // The typings of bwip-js list only the options most symbologies share.
  const options = {
    bcid: 'qrcode',
    text: fnc1Text(bytes),
    parsefnc: true,
    binarytext: true,
    eclevel: 'H',
  } as RenderOptions;
  return {
    symbology: 'QR_CODE',
    shape: 'square',
    matrix: traceSymbol('QR code', bytes.length, (tracer) => qrcode(options, tracer)),
  };
};
