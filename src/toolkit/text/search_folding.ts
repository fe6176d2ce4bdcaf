// Letters that the base-strength collator takes as others without a decomposition that says
// so: a search for "strasse" finds "Straße", "oe" finds "Œuvre", "o" finds "Ø".
const EXTRA_FOLDS: Readonly<Record<string, string>> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ς: 'σ',
};
const EXTRA = /[ßẞæœøđðłς]/g;
const MARKS = /\p{M}/gu;
// eslint-disable-next-line no-control-regex -- every ASCII character, controls included
const ASCII = /^[\u0000-\u007f]*$/;

/**
 * The text as a search compares it: compatibility forms taken apart, accents and other
 * marks dropped, lower case, and the few letters above spelled out. Two texts that fold
 * alike are the same for a search whatever their case and accents.
 */
export function foldForSearch(text: string): string {
  // Most of a wallet is plain ASCII, which has nothing to take apart or drop: lower case is
  // all its folding, at a fraction of the cost of normalising it.
  if (ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(EXTRA, (letter) => EXTRA_FOLDS[letter] ?? letter);
}

/** The words of a query, folded; none for a blank query. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/u)
    .filter((term) => term.length > 0);
}

/** A part of a text, by UTF-16 offsets: from `start`, up to but not including `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where the folded `terms` occur in `text`, as ranges of the original text in reading
 * order, overlapping ones joined. A match that ends inside a letter's accents takes the
 * accents with it, so a mark never cuts a letter apart.
 */
export function matchRanges(text: string, terms: readonly string[]): TextRange[] {
  if (terms.length === 0 || text.length === 0) return [];
  // Each folded character remembers the original character it came from.
  let folded = '';
  const from: number[] = [];
  const sourceEnd: number[] = [];
  for (let index = 0; index < text.length;) {
    const point = text.codePointAt(index) as number;
    const width = point > 0xffff ? 2 : 1;
    const piece = foldForSearch(String.fromCodePoint(point));
    for (let k = 0; k < piece.length; k++) {
      from.push(index);
      sourceEnd.push(index + width);
    }
    folded += piece;
    index += width;
  }
  const found: TextRange[] = [];
  for (const term of terms) {
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + term.length)) {
      let end = sourceEnd[at + term.length - 1] as number;
      // Marks that fold to nothing belong to the letter before them.
      while (end < text.length && foldForSearch(text[end] as string) === '') end++;
      found.push({ start: from[at] as number, end });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const joined: TextRange[] = [];
  for (const range of found) {
    const last = joined[joined.length - 1];
    if (last !== undefined && range.start <= last.end) {
      joined[joined.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    } else {
      joined.push(range);
    }
  }
  return joined;
}
