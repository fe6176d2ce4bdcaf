import { EmptyCodeTextError } from './code_errors';
import { symbologyFacts, type SymbologyName } from './symbologies';

/** A run of a code's content, in the character set named by `eci` where it names one. */
export interface CodeSegment {
  readonly eci?: number | undefined;
  readonly bytes: Uint8Array;
}

/**
 * One code to draw: its symbology and the content it holds, byte for byte. `gs1` marks GS1
 * content (the element strings of a parcel label or a pharmacy pack): the symbol then opens
 * with FNC1, and each GS (0x1D) of the content stands for an FNC1 separating two fields, as
 * readers report them. `segments` name the character sets the code names (ECI); a code
 * made from a text has one segment without one.
 */
export interface CodeRequest {
  readonly symbology: SymbologyName;
  readonly gs1: boolean;
  readonly segments: readonly CodeSegment[];
  /** Made from a text alone: the encoder may mark non-ASCII UTF-8 as such. */
  readonly fromText: boolean;
}

/** The GS byte: how readers report an FNC1 inside a GS1 symbol. */
export const GROUP_SEPARATOR = 0x1d;

const utf8 = new TextEncoder();

/**
 * The request for a code of `symbology` holding the UTF-8 bytes of `text`. Lone surrogates
 * become U+FFFD here, so every encoder sees the same well-formed bytes. Throws
 * `EmptyCodeTextError` for "".
 */
export function codeRequest(symbology: SymbologyName, text: string): CodeRequest {
  return checked({
    symbology,
    gs1: false,
    segments: [{ bytes: utf8.encode(text) }],
    fromText: true,
  });
}

/**
 * The request for a code of `symbology` holding exactly these segments, as a scanner
 * transmitted them. Throws `EmptyCodeTextError` when they hold nothing.
 */
export function rawCodeRequest(
  symbology: SymbologyName,
  segments: readonly CodeSegment[],
  gs1: boolean,
): CodeRequest {
  return checked({ symbology, gs1, segments, fromText: false });
}

function checked(request: CodeRequest): CodeRequest {
  if (contentBytes(request).length === 0) {
    throw new EmptyCodeTextError(symbologyFacts[request.symbology].label);
  }
  return request;
}

/** The content's bytes, every segment's one after the other. */
export function contentBytes(request: CodeRequest): Uint8Array {
  const { segments } = request;
  if (segments.length === 1) return segments[0]!.bytes;
  const out = new Uint8Array(segments.reduce((sum, segment) => sum + segment.bytes.length, 0));
  let offset = 0;
  for (const segment of segments) {
    out.set(segment.bytes, offset);
    offset += segment.bytes.length;
  }
  return out;
}

/** Whether any segment names a character set. */
export function namesCharacterSets(request: CodeRequest): boolean {
  return request.segments.some((segment) => segment.eci !== undefined);
}

/** One text per distinct code, for caches: two requests with the same key draw alike. */
export function requestKey(request: CodeRequest): string {
  let key = `${request.symbology}${request.gs1 ? ' GS1' : ''}${request.fromText ? '' : ' raw'}`;
  // A code holds at most a few kilobytes: one character per byte is short and exact.
  for (const segment of request.segments) {
    key += `\n${segment.eci ?? ''}:${binaryText(segment.bytes)}`;
  }
  return key;
}

/** The bytes as a string of byte values, as the bwip-js encoders take binary text. */
export function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
