import type { CodeSymbology } from './code_symbology';
import { codeBytes } from './code_text';
import type { ModuleMatrix } from './module_matrix';

/**
 * Encoders loaded on demand, so that neither encoder weighs on the app's first load: the
 * QR encoder arrives with the first QR code drawn, the Data Matrix encoder (several times
 * larger) only with the first Data Matrix code.
 *
 *   const encoder = loadedEncoder(symbology);   // there at once once it has loaded
 *   const matrix = (encoder ?? (await loadEncoder(symbology)))(text);
 *   // or, from a view: useEncoder(symbology) in `use_encoder`
 */

/** Encodes a code text; throws `CodeTooLongError` or `EmptyCodeTextError` as `encode` does. */
export type Encoder = (text: string) => ModuleMatrix;

type Kind = 'qr' | 'datamatrix';

const loading = new Map<Kind, Promise<Encoder>>();
const loaded = new Map<Kind, Encoder>();

const kindOf = (symbology: CodeSymbology): Kind => (symbology.isQr ? 'qr' : 'datamatrix');

async function importEncoder(kind: Kind): Promise<Encoder> {
  if (kind === 'qr') {
    const { encodeQr } = await import('./qr_matrix');
    return (text) => encodeQr(codeBytes(QR, text));
  }
  const { encodeDataMatrix } = await import('./data_matrix_matrix');
  return (text) => encodeDataMatrix(codeBytes(DATA_MATRIX, text));
}

// What `codeBytes` needs to name the symbology in its errors.
const QR: CodeSymbology = { isQr: true };
const DATA_MATRIX: CodeSymbology = { isQr: false };

/**
 * The encoder of `symbology`, loaded once and shared. A failed load (offline before the
 * app was cached) is not kept: the next call tries again.
 */
export function loadEncoder(symbology: CodeSymbology): Promise<Encoder> {
  const kind = kindOf(symbology);
  let pending = loading.get(kind);
  if (!pending) {
    pending = importEncoder(kind).then(
      (encoder) => {
        loaded.set(kind, encoder);
        return encoder;
      },
      (error: unknown) => {
        loading.delete(kind);
        throw error;
      },
    );
    loading.set(kind, pending);
  }
  return pending;
}

/**
 * Starts loading the encoders that codes of these symbologies need, each once, without
 * waiting: for views that will draw them soon. A failed load is left to the drawing,
 * which tries again and reports it.
 */
export function prefetchEncoders(symbologies: Iterable<CodeSymbology | undefined>): void {
  const kinds = new Set<Kind>();
  for (const symbology of symbologies) {
    if (symbology === undefined) continue;
    const kind = kindOf(symbology);
    if (kinds.has(kind) || loaded.has(kind)) continue;
    kinds.add(kind);
    loadEncoder(symbology).catch(() => undefined);
  }
}

/** The encoder of `symbology` if it has loaded already, for drawing without a wait. */
export function loadedEncoder(symbology: CodeSymbology): Encoder | undefined {
  return loaded.get(kindOf(symbology));
}

/** The modules of `text` in `symbology`, loading its encoder first when needed. */
export async function encodeLazily(symbology: CodeSymbology, text: string): Promise<ModuleMatrix> {
  const encoder = loadedEncoder(symbology) ?? (await loadEncoder(symbology));
  return encoder(text);
}
