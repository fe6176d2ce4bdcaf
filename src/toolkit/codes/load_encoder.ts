import type { CodeRequest } from './code_request';
import type { CodeSymbol, SymbolEncoder } from './code_symbol';
import { encoderOf, type EncoderId } from './symbologies';

/**
 * The encoders, loaded on demand, so that none weighs on the app's first load and a wallet
 * loads only those its codes need: each is a chunk of its own (the bwip-js ones share the
 * part of bwip-js they all use).
 *
 *   const symbol = await encodeSymbol(codeRequest('EAN_13', '4006381333931'));
 *
 * Whoever runs them (the encoder worker, or Node in tests) runs them through here.
 */
const importers: Readonly<Record<EncoderId, () => Promise<SymbolEncoder>>> = {
  qr: () => import('./qr_matrix').then((module) => module.encodeQrSymbol),
  datamatrix: () => import('./data_matrix_matrix').then((module) => module.encodeDataMatrixSymbol),
  microqr: () => import('./micro_qr_symbol').then((module) => module.encodeMicroQr),
  aztec: () => import('./aztec_symbol').then((module) => module.encodeAztec),
  pdf417: () => import('./pdf417_symbol').then((module) => module.encodePdf417),
  retail: () => import('./retail_symbol').then((module) => module.encodeRetail),
  code128: () => import('./code128_symbol').then((module) => module.encodeCode128),
  code39: () => import('./code39_symbol').then((module) => module.encodeCode39),
  code93: () => import('./code93_symbol').then((module) => module.encodeCode93),
  itf: () => import('./itf_symbol').then((module) => module.encodeItf),
  codabar: () => import('./codabar_symbol').then((module) => module.encodeCodabar),
  databar: () => import('./databar_symbol').then((module) => module.encodeDataBar),
  gs1qr: () => import('./gs1_qr_symbol').then((module) => module.encodeGs1Qr),
};

const loading = new Map<EncoderId, Promise<SymbolEncoder>>();
const loaded = new Map<EncoderId, SymbolEncoder>();

/**
 * The encoder `id`, loaded once and shared. A failed load (offline before the app was
 * cached) is not kept: the next call tries again.
 */
export function loadEncoder(id: EncoderId): Promise<SymbolEncoder> {
  let pending = loading.get(id);
  if (!pending) {
    pending = importers[id]().then(
      (encoder) => {
        loaded.set(id, encoder);
        return encoder;
      },
      (error: unknown) => {
        loading.delete(id);
        throw error;
      },
    );
    loading.set(id, pending);
  }
  return pending;
}

/** The encoder `id` if it has loaded already, for encoding without a wait. */
export function loadedEncoder(id: EncoderId): SymbolEncoder | undefined {
  return loaded.get(id);
}

/**
 * Starts loading these encoders, each once, without waiting: for codes that will be drawn
 * soon. A failed load is left to the drawing, which tries again and reports it.
 */
export function prefetchEncoders(ids: Iterable<EncoderId>): void {
  for (const id of new Set(ids)) {
    if (!loaded.has(id)) loadEncoder(id).catch(() => undefined);
  }
}

/** The encoder a request needs. */
export function encoderFor(request: CodeRequest): EncoderId {
  return encoderOf(request.symbology, request.gs1);
}

/** The symbol of `request`, loading its encoder first when needed. */
export async function encodeSymbol(request: CodeRequest): Promise<CodeSymbol> {
  const id = encoderFor(request);
  const encoder = loadedEncoder(id) ?? (await loadEncoder(id));
  return encoder(request);
}
