import { DecodeException } from '../../exceptions/decode_exception';
import type { Scan } from '../../models/scan';
import type { ScanResult } from '../../platform/camera/scan_result';

/** Recognises one kind of content in a code's text and builds the matching scan. */
export interface Decoder {
  /**
   * The expression that recognises this decoder's content, searched anywhere in the text.
   * A new object on every call, so no match state is ever shared between callers.
   */
  rule(): RegExp;
  /**
   * Whether `rule` finds a match in `text`. A decoder whose expression can backtrack
   * badly on hostile input answers this without running it; others may leave it out.
   */
  matches?(text: string): boolean;
  /** The new, unsaved scan for `result`; raises `DecodeException` when it cannot. */
  decode(result: ScanResult): Scan;
}

/** Whether `decoder` takes `text`: its own check where it has one, else its rule. */
export function decoderMatches(decoder: Decoder, text: string): boolean {
  return decoder.matches ? decoder.matches(text) : decoder.rule().test(text);
}

/** The text to decode; a result without one (raw bytes only) cannot be decoded. */
export function codeTextOf(result: ScanResult): string {
  const text: unknown = result.text;
  if (typeof text !== 'string') throw new DecodeException();
  return text;
}

/** The first match of `rule` with exactly `groups` capture groups, or `DecodeException`. */
export function matchOf(rule: RegExp, text: string, groups: number): RegExpExecArray {
  const match = rule.exec(text);
  if (match === null || match.length - 1 !== groups) throw new DecodeException();
  return match;
}
