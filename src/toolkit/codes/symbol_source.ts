import { EncoderUnavailableError } from './code_errors';
import { requestKey, type CodeRequest } from './code_request';
import type { CodeSymbol } from './code_symbol';
import { encoderOf, type EncoderId, type SymbologyName } from './symbologies';
import { WorkerSymbolEncoder } from './worker_encoder';

/** Who makes the symbols: the encoder worker in a browser, this thread where there is none. */
export interface SymbolEncoderService {
  /** The symbol of `request`: at once where it can be, else once made. */
  encode(request: CodeRequest): CodeSymbol | Promise<CodeSymbol>;
  /** Starts loading these encoders, for codes that will be drawn soon. */
  prefetch(encoders: Iterable<EncoderId>): void;
  /** Gets ready to encode, loading no encoder yet: codes will be asked for soon. */
  prepare(): void;
}

export type SymbolResult =
  | { readonly ok: true; readonly symbol: CodeSymbol }
  | { readonly ok: false; readonly cause: unknown };

/**
 * How many symbols are kept. A screen shows a few dozen codes; the rest covers scrolling
 * back and forth without keeping every code of a large wallet in memory.
 */
export const SYMBOL_CACHE_SIZE = 512;

let service: SymbolEncoderService | undefined;
// Least recently used first: a Map keeps insertion order, and a hit is moved to the end.
const symbols = new Map<string, SymbolResult>();
const pending = new Map<string, Promise<SymbolResult>>();
let encodings = 0;

/**
 * Chooses who makes the symbols, before the first is asked for. Without a choice: the
 * encoder worker, where there are workers (every browser); Node, which has none, chooses
 * `inThreadEncoder` (the unit tests' setup does).
 */
export function chooseSymbolEncoder(chosen: SymbolEncoderService): void {
  service = chosen;
}

function encoderService(): SymbolEncoderService {
  if (service) return service;
  if (typeof Worker !== 'function') {
    throw new Error(
      'No code encoder: choose one with chooseSymbolEncoder (inThreadEncoder in Node).',
    );
  }
  service = new WorkerSymbolEncoder();
  return service;
}

function remember(key: string, result: SymbolResult): SymbolResult {
  symbols.set(key, result);
  if (symbols.size > SYMBOL_CACHE_SIZE) {
    const oldest = symbols.keys().next();
    if (!oldest.done) symbols.delete(oldest.value);
  }
  return result;
}

/** Whether a failure says something of the code (and so stays), or only of this moment. */
function lasting(cause: unknown): boolean {
  return !(cause instanceof EncoderUnavailableError);
}

/**
 * The symbol of `request`, made once per code and shared by every view and export that
 * shows it; a promise while it is being made. A code its symbology cannot hold is a
 * failure, kept like a symbol.
 */
export function codeSymbol(request: CodeRequest): SymbolResult | Promise<SymbolResult> {
  const key = requestKey(request);
  const cached = symbols.get(key);
  if (cached) {
    symbols.delete(key);
    symbols.set(key, cached);
    return cached;
  }
  const waiting = pending.get(key);
  if (waiting) return waiting;
  encodings++;
  let made: CodeSymbol | Promise<CodeSymbol>;
  try {
    made = encoderService().encode(request);
  } catch (cause) {
    return remember(key, { ok: false, cause });
  }
  if (!(made instanceof Promise)) return remember(key, { ok: true, symbol: made });
  const result = made.then(
    (symbol): SymbolResult => {
      pending.delete(key);
      return remember(key, { ok: true, symbol });
    },
    (cause: unknown): SymbolResult => {
      pending.delete(key);
      // An encoder that failed to load may load next time: such a failure is not kept.
      return lasting(cause) ? remember(key, { ok: false, cause }) : { ok: false, cause };
    },
  );
  pending.set(key, result);
  return result;
}

/**
 * Gets the encoders' thread ready while the page sets up (a browser's worker started and
 * its script run), so that the first screen's codes meet it ready. No encoder is loaded:
 * which ones the first screen needs is known only with its scans.
 */
export function prepareSymbolEncoder(): void {
  encoderService().prepare();
}

/** Starts loading the encoders that codes of these symbologies need, for a screen of them. */
export function prefetchSymbols(
  codes: Iterable<{ readonly symbology: SymbologyName; readonly gs1?: boolean } | undefined>,
): void {
  const encoders = new Set<EncoderId>();
  for (const code of codes) if (code) encoders.add(encoderOf(code.symbology, code.gs1 ?? false));
  encoderService().prefetch(encoders);
}

/** How many codes have been encoded since the start; for tests and benchmarks. */
export function symbolEncodings(): number {
  return encodings;
}
