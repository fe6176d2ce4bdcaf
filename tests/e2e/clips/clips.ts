import { resolve } from 'node:path';

/** Where the fake-camera clips are written at test time (git-ignored). */
export const CLIP_DIR = resolve(import.meta.dirname, 'out');

/** The code texts the clips show, so tests know what a scan must store. */
export const CLIP_TEXTS = {
  linkQr: 'https://zenkora.example/wallet/scan?from=camera',
  dataMatrixPhone: 'TEL:+4930123456789',
  // A phone photo of a printed QR code; the text is that of its .txt beside it.
  realPhoto: 'qrcode-1/13',
  // A boarding pass's text, as gates read it from an Aztec code or a PDF417 symbol.
  aztecBoardingPass: 'M1DOE/JANE            EABC123 MUCLHRLH 2473 355Y012A0042 100',
  pdf417BoardingPass: 'M1DOE/JANE            EABC123 MUCLHRLH 2473 355Y012A0042 100',
} as const;

export const CLIP_FILES = {
  linkQr: 'link_qr.y4m',
  dataMatrixPhone: 'datamatrix_phone.y4m',
  realPhoto: 'real_photo.y4m',
  aztecBoardingPass: 'aztec_boarding_pass.y4m',
  pdf417BoardingPass: 'pdf417_boarding_pass.y4m',
  // Grey for a few seconds, then the link code: time to act while the camera sees nothing.
  delayedLinkQr: 'delayed_link_qr.y4m',
  // Nothing but the grey field: a live camera that never sees a code.
  blank: 'blank.y4m',
} as const;

export const REAL_CODES_DIR = resolve(import.meta.dirname, '../../fixtures/real-codes');
export const RENDERED_CODES_DIR = resolve(import.meta.dirname, '../../fixtures/rendered-codes');

export function clipPath(name: keyof typeof CLIP_FILES): string {
  return resolve(CLIP_DIR, CLIP_FILES[name]);
}
