import { qrcode, type RenderOptions } from 'bwip-js/browser';
import { bwipText, traceSymbol } from './bwip_tracer';
import { contentBytes } from './code_request';
import type { SymbolEncoder } from './code_symbol';

/**
 * A QR code of GS1 content, at level H as every QR code of the app. The app's own QR encoder
 * has no FNC1 mode, which tells a reader that the content is GS1; this one has.
 */
export const encodeGs1Qr: SymbolEncoder = (request) => {
  // The typings of bwip-js list only the options most symbologies share.
  const options = { bcid: 'qrcode', ...bwipText(request), eclevel: 'H' } as RenderOptions;
  return {
    symbology: 'QR_CODE',
    shape: 'square',
    matrix: traceSymbol('QR code', contentBytes(request).length, (tracer) =>
      qrcode(options, tracer),
    ),
  };
};
