/**
 * A small zlib (deflate) writer for images of long colour runs, such as code symbols.
 *
 * It makes one block with the fixed Huffman codes and looks for repeats at just two
 * distances: one pixel back (a run of one colour) and one scanline back (a row like the one
 * above). That is all a code image has to offer, and it costs a fraction of a general
 * compressor's time: a 200 × 200 RGBA code takes well under a millisecond where a general
 * deflate at its fastest level takes several. Any input gives a valid stream; inputs without
 * such repeats simply compress poorly.
 */

const MIN_MATCH = 3;
const MAX_MATCH = 258;
const MAX_DISTANCE = 32768;

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

/** The fixed Huffman code of each literal/length symbol, bit-reversed for LSB-first output. */
const LITERAL_CODE = new Uint16Array(288);
const LITERAL_BITS = new Uint8Array(288);
for (let symbol = 0; symbol < 288; symbol++) {
  let code: number;
  let bits: number;
  if (symbol < 144) [code, bits] = [0x30 + symbol, 8];
  else if (symbol < 256) [code, bits] = [0x190 + symbol - 144, 9];
  else if (symbol < 280) [code, bits] = [symbol - 256, 7];
  else [code, bits] = [0xc0 + symbol - 280, 8];
  LITERAL_CODE[symbol] = reverse(code, bits);
  LITERAL_BITS[symbol] = bits;
}

/** For each match length: its symbol's code and bits joined with the extra bits, ready to write. */
const LENGTH_WORD = new Uint32Array(MAX_MATCH + 1);
const LENGTH_WORD_BITS = new Uint8Array(MAX_MATCH + 1);
for (let index = 0; index < LENGTH_BASE.length; index++) {
  const base = LENGTH_BASE[index]!;
  const extra = LENGTH_EXTRA[index]!;
  const last = index + 1 < LENGTH_BASE.length ? LENGTH_BASE[index + 1]! - 1 : MAX_MATCH;
  for (let length = base; length <= Math.min(last, MAX_MATCH); length++) {
    const symbol = 257 + index;
    LENGTH_WORD[length] = LITERAL_CODE[symbol]! | ((length - base) << LITERAL_BITS[symbol]!);
    LENGTH_WORD_BITS[length] = LITERAL_BITS[symbol]! + extra;
  }
}
// Length 258 has a code of its own (285) rather than 284 with all extra bits set.
LENGTH_WORD[MAX_MATCH] = LITERAL_CODE[285]!;
LENGTH_WORD_BITS[MAX_MATCH] = LITERAL_BITS[285]!;

function reverse(code: number, bits: number): number {
  let reversed = 0;
  for (let i = 0; i < bits; i++) reversed |= ((code >> i) & 1) << (bits - 1 - i);
  return reversed;
}

function distanceCode(distance: number): number {
  let code = 0;
  while (code + 1 < DISTANCE_BASE.length && DISTANCE_BASE[code + 1]! <= distance) code++;
  return code;
}

class BitWriter {
  readonly bytes: Uint8Array;
  length = 0;
  private buffer = 0;
  private count = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  write(value: number, bits: number): void {
    // At most 7 pending bits plus at most 18 new ones (9-bit code, 5 extra bits... or a
    // 5-bit distance code with 13 extra bits) stay within 32 bits.
    this.buffer |= value << this.count;
    this.count += bits;
    while (this.count >= 8) {
      this.bytes[this.length++] = this.buffer & 0xff;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  flush(): void {
    if (this.count > 0) this.bytes[this.length++] = this.buffer & 0xff;
    this.buffer = 0;
    this.count = 0;
  }
}

/**
 * `data` as a zlib stream. `stride` is the length of one scanline in bytes (the second
 * distance at which repeats are sought); pass 0 to look one `pixel` back only.
 */
export function zlibCompress(data: Uint8Array, pixel: number, stride: number): Uint8Array {
  const distances = [pixel, stride].filter((d) => d > 0 && d <= MAX_DISTANCE);
  const words = distances.map((d) => {
    const code = distanceCode(d);
    return {
      distance: d,
      word: reverse(code, 5) | ((d - DISTANCE_BASE[code]!) << 5),
      bits: 5 + DISTANCE_EXTRA[code]!,
    };
  });
  // Worst case: every byte a 9-bit literal; plus header, block bits and checksum.
  const out = new BitWriter(Math.ceil((data.length * 9) / 8) + 16);
  out.write(0x78, 8);
  out.write(0x01, 8);
  out.write(1, 1); // the final block
  out.write(1, 2); // with the fixed Huffman codes

  const end = data.length;
  let i = 0;
  while (i < end) {
    let bestLength = 0;
    let best = 0;
    for (let w = 0; w < words.length; w++) {
      const d = words[w]!.distance;
      if (d > i) continue;
      const limit = Math.min(MAX_MATCH, end - i);
      let length = 0;
      while (length < limit && data[i + length] === data[i + length - d]) length++;
      if (length > bestLength) {
        bestLength = length;
        best = w;
      }
    }
    if (bestLength >= MIN_MATCH) {
      out.write(LENGTH_WORD[bestLength]!, LENGTH_WORD_BITS[bestLength]!);
      const word = words[best]!;
      out.write(word.word, word.bits);
      i += bestLength;
    } else {
      const literal = data[i]!;
      out.write(LITERAL_CODE[literal]!, LITERAL_BITS[literal]!);
      i++;
    }
  }
  out.write(LITERAL_CODE[256]!, LITERAL_BITS[256]!); // end of block
  out.flush();

  const checksum = adler32(data);
  out.bytes[out.length++] = checksum >>> 24;
  out.bytes[out.length++] = (checksum >>> 16) & 0xff;
  out.bytes[out.length++] = (checksum >>> 8) & 0xff;
  out.bytes[out.length++] = checksum & 0xff;
  return out.bytes.slice(0, out.length);
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 is the longest run for which the sums cannot overflow before the modulo.
  for (let start = 0; start < data.length; start += 5552) {
    const stop = Math.min(start + 5552, data.length);
    for (let i = start; i < stop; i++) {
      a += data[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}
