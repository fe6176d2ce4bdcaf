import { EmptyCodeTextError } from './code_errors';
import { symbologyFacts, type SymbologyName } from './symbologies';

/**
 * One code to draw: its symbology and the bytes it holds. `gs1` marks GS1 content (the
 * element strings of a parcel label or a pharmacy pack): its first byte is then not part of
 * `bytes` but the FNC1 that opens every GS1 symbol, and each GS (0x1D) in `bytes` stands for
 * an FNC1 separating two fields, as readers report them.
 */
export interface CodeRequest {
  readonly symbology: SymbologyName;
  readonly bytes: Uint8Array;
  readonly gs1: boolean;
}

/** The GS byte: how readers report an FNC1 inside a GS1 symbol. */
export const GROUP_SEPARATOR = 0x1d;

const utf8 = new TextEncoder();

/**
 * The request for a code of `symbology` holding `raw` when given, else the UTF-8 bytes of
 * `text`. Raw bytes that start with GS are GS1 content: the wallet keeps the FNC1 that opens
 * such a symbol as that leading GS, since the text alone cannot tell it. Lone surrogates in
 * `text` become U+FFFD here, so every encoder sees the same well-formed bytes. Throws
 * `EmptyCodeTextError` when there is nothing to encode.
 */
export function codeRequest(symbology: SymbologyName, text: string, raw?: Uint8Array): CodeRequest {
  let bytes = raw ?? utf8.encode(text);
  const gs1 = raw !== undefined && raw[0] === GROUP_SEPARATOR;
  if (gs1) bytes = bytes.subarray(1);
  if (bytes.length === 0) throw new EmptyCodeTextError(symbologyFacts[symbology].label);
  return { symbology, bytes, gs1 };
}

/** One text per distinct code, for caches: two requests with the same key draw alike. */
export function requestKey(request: CodeRequest): string {
  let key = `${request.symbology}${request.gs1 ? ' GS1' : ''}\n`;
  // A code holds at most a few kilobytes: one character per byte is short and exact.
  for (const byte of request.bytes) key += String.fromCharCode(byte);
  return key;
}

/** The bytes as a string of byte values, as the bwip-js encoders take binary text. */
export function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
