// A backup is UTF-8 text. A file in any other encoding is refused rather than guessed at:
// read as UTF-8, Latin-1's "ü" becomes "�" and the wallet would keep "M�ller" where the
// file said "Müller", with no word to the user. Only a byte order mark names an encoding
// for certain, so UTF-16 is taken when it starts with one; without one it is refused too.

/** What the bytes of a file came to as text. */
export type BackupTextReading =
  | { readonly kind: 'text'; readonly text: string }
  /** Bytes no text file holds: an image, an archive, a database file. */
  | { readonly kind: 'notText' }
  /** Text, but not UTF-8 (nor UTF-16 with its byte order mark). */
  | { readonly kind: 'notUtf8' };

// A text file holds these control characters, and no others, in the bytes a binary file's
// header is made of. ESC starts the colour codes of terminal logs; form feed and vertical
// tab turn up in old text files.
function isTextControl(byte: number): boolean {
  return (
    byte === 0x09 ||
    byte === 0x0a ||
    byte === 0x0b ||
    byte === 0x0c ||
    byte === 0x0d ||
    byte === 0x1b
  );
}

// Enough of the file to see any binary format's header and its first records, and fast
// enough to look at before decoding a file of 50 MB.
const SNIFFED_BYTES = 64 * 1024;

function looksLikeUtf16(bytes: Uint8Array): boolean {
  // ASCII in UTF-16 has a zero byte in every other place.
  const pairs = Math.min(bytes.length >> 1, 256);
  if (pairs < 2) return false;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < pairs; i++) {
    if (bytes[2 * i] === 0) evenZeros++;
    if (bytes[2 * i + 1] === 0) oddZeros++;
  }
  return Math.max(evenZeros, oddZeros) >= pairs * 0.9 && Math.min(evenZeros, oddZeros) === 0;
}

function decode(encoding: string, bytes: Uint8Array): string | undefined {
  try {
    // fatal: a byte sequence the encoding does not allow (a CESU-8 surrogate, a lone UTF-16
    // surrogate) fails the whole file instead of becoming U+FFFD. The mark was taken off
    // already; a second one would be the text's own character, so it is kept.
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The text of a backup file's bytes: strict UTF-8, with or without a byte order mark, or
 * UTF-16 (little or big endian) that starts with its byte order mark. The mark is not
 * part of the text.
 */
export function readBackupText(bytes: Uint8Array): BackupTextReading {
  const [b0, b1, b2] = bytes;
  let encoding = 'utf-8';
  let body = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) {
    body = bytes.subarray(3);
  } else if (b0 === 0xff && b1 === 0xfe) {
    encoding = 'utf-16le';
    body = bytes.subarray(2);
  } else if (b0 === 0xfe && b1 === 0xff) {
    encoding = 'utf-16be';
    body = bytes.subarray(2);
  }
  if (encoding === 'utf-8') {
    if (looksLikeUtf16(body)) return { kind: 'notUtf8' };
    const sniffed = Math.min(body.length, SNIFFED_BYTES);
    for (let i = 0; i < sniffed; i++) {
      const byte = body[i] as number;
      if (byte < 0x20 && !isTextControl(byte)) return { kind: 'notText' };
    }
  }
  const text = decode(encoding, body);
  return text === undefined ? { kind: 'notUtf8' } : { kind: 'text', text };
}
