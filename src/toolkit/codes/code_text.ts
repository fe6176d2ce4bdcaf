import type { CodeSymbology } from './code_symbology';
import { EmptyCodeTextError } from './code_errors';

const utf8 = new TextEncoder();

/** The name of a symbology in error messages. */
export function symbologyName(symbology: CodeSymbology): string {
  return symbology.isQr ? 'QR code' : 'Data Matrix';
}

/**
 * The bytes a code of `symbology` holds for `text`. Lone surrogates become U+FFFD here, so
 * both encoders see the same well-formed bytes. Throws `EmptyCodeTextError` for "".
 */
export function codeBytes(symbology: CodeSymbology, text: string): Uint8Array {
  const bytes = utf8.encode(text);
  if (bytes.length === 0) throw new EmptyCodeTextError(symbologyName(symbology));
  return bytes;
}
