import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../models';
import type { Scan } from '../../models/scan';
import { scansAt, type ScanSequence } from '../../models/scan_list';
import { decodePunycode } from '../../toolkit/text/punycode';
import { foldForSearch } from '../../toolkit/text/search_folding';

/** Every stored text of a payload, in its field order. */
function payloadTexts(payload: BarCode | undefined): (string | undefined)[] {
  if (payload instanceof Link) return [payload.link];
  if (payload instanceof Text) return [payload.text];
  if (payload instanceof Phone) return [payload.phone];
  if (payload instanceof SMS) return [payload.phone, payload.text];
  if (payload instanceof Email) return [payload.email, payload.subject, payload.text];
  if (payload instanceof VCard) {
    return [
      payload.name,
      payload.company,
      payload.title,
      payload.place,
      payload.phone,
      payload.url,
      payload.email,
      payload.notes,
    ];
  }
  return [];
}

// A link's international host is stored in its "xn--" form but shown in Unicode: the
// search finds it by what the user reads, too.
const ACE_LABEL = /xn--[a-z0-9-]+/gi;

function withUnicodeHosts(text: string): string {
  if (!/xn--/i.test(text)) return text;
  return `${text}${SEPARATOR}${text.replace(ACE_LABEL, (label) => decodePunycode(label.slice(4)) ?? label)}`;
}

// Fields are joined with a character no query holds, so a word never matches across two.
const SEPARATOR = '\u0000';

/**
 * What a search looks through: for each scan, its title and every stored text of its
 * payload, folded once. "Untitled", the type and the date are what the tile says, not
 * what the scan holds, so they are not searched.
 */
/** A scan's title and stored texts, folded, as the search looks through them. */
function searchedText(scan: Scan): string {
  return foldForSearch(
    [scan.title, ...payloadTexts(scan.info)]
      .filter((text): text is string => text !== undefined && text !== '')
      .map(withUnicodeHosts)
      .join(SEPARATOR),
  );
}

// Scans are joined with another character no query holds: the whole wallet is one text,
// searched with one `indexOf` per match rather than one per scan.
const SCAN_SEPARATOR = '\u0001';

// Queries typed on the way to this one come back as the user erases it.
const REMEMBERED_QUERIES = 32;

/**
 * What a search looks through: for each scan, its title and every stored text of its
 * payload, folded once. "Untitled", the type and the date are what the tile says, not
 * what the scan holds, so they are not searched.
 */
export class WalletSearchIndex {
  private readonly _texts: string[] = [];
  private _all = '';
  // Where each scan's text starts in `_all`.
  private _starts = new Int32Array(0);
  // What recent queries found (positions in the list), the last one last.
  private readonly _found = new Map<string, readonly number[]>();
  private _last:
    { readonly terms: readonly string[]; readonly found: readonly number[] } | undefined;

  /**
   * The scans' texts are folded as `prepare` is given time, or all at once by the first
   * search: opening the search over 100,000 scans need not wait for all of them.
   */
  constructor(readonly scans: ScanSequence) {
    this._reader = scans[Symbol.iterator]();
  }

  // The list is read once, in order, a slice at a time; the scans found are taken from it
  // again by position, so a list that makes its scans on demand is never held whole as
  // objects.
  private readonly _reader: Iterator<Scan>;

  /** Whether every scan's text has been folded. */
  get ready(): boolean {
    return this._joined;
  }

  /** Folds scans' texts for about `budgetMs`; true once all of them are folded. */
  prepare(budgetMs: number): boolean {
    const until = performance.now() + budgetMs;
    const texts = this._texts;
    let next = this._reader.next();
    while (next.done !== true) {
      texts.push(searchedText(next.value));
      // The clock is read every so often: reading it costs about as much as a scan.
      if (texts.length % 64 === 0 && performance.now() >= until) return false;
      next = this._reader.next();
    }
    if (!this._joined) this._join();
    return true;
  }

  private _joined = false;

  private _join(): void {
    this._joined = true;
    this._starts = new Int32Array(this._texts.length);
    let at = 0;
    this._texts.forEach((text, index) => {
      this._starts[index] = at;
      at += text.length + SCAN_SEPARATOR.length;
    });
    this._all = this._texts.join(SCAN_SEPARATOR);
  }

  /**
   * The scans in which every one of the folded `terms` occurs, in list order; all of
   * them for no terms. A query typed on from the last one (each of its terms inside one of
   * the new ones) can only find fewer scans, so it looks through the last one's only; a
   * query met a moment ago (the user erasing what they typed) is answered from memory.
   */
  filter(terms: readonly string[]): ScanSequence {
    if (terms.length === 0) {
      this._last = undefined;
      return this.scans;
    }
    this.prepare(Number.POSITIVE_INFINITY);
    const key = terms.join(SEPARATOR);
    let found = this._found.get(key);
    if (found === undefined) {
      const last = this._last;
      const narrows =
        last !== undefined && last.terms.every((old) => terms.some((term) => term.includes(old)));
      found = narrows ? this._within(last.found, terms) : this._everywhere(terms);
    }
    this._found.delete(key);
    this._found.set(key, found);
    if (this._found.size > REMEMBERED_QUERIES) {
      this._found.delete(this._found.keys().next().value as string);
    }
    this._last = { terms, found };
    // Positions, not scans: a scan found is made only when its tile is built.
    return scansAt(this.scans, found);
  }

  private _within(candidates: readonly number[], terms: readonly string[]): number[] {
    const texts = this._texts;
    return candidates.filter((index) => {
      const text = texts[index] as string;
      return terms.every((term) => text.includes(term));
    });
  }

  private _everywhere(terms: readonly string[]): number[] {
    // A term with a separator in it could match across two fields or scans: such a query
    // looks through each scan on its own.
    if (terms.some((term) => term.includes(SEPARATOR) || term.includes(SCAN_SEPARATOR))) {
      return this._within(
        Array.from(this._texts, (_, index) => index),
        terms,
      );
    }
    // The longest term finds the fewest places; each scan it is found in is checked for
    // the others, and the search goes on from the next scan.
    const first = terms.reduce((longest, term) => (term.length > longest.length ? term : longest));
    const others = terms.filter((term) => term !== first);
    const all = this._all;
    const starts = this._starts;
    const texts = this._texts;
    const found: number[] = [];
    let index = 0;
    let at = all.indexOf(first);
    while (at !== -1) {
      while (index + 1 < starts.length && (starts[index + 1] as number) <= at) index++;
      const text = texts[index] as string;
      if (others.every((term) => text.includes(term))) found.push(index);
      if (index + 1 >= starts.length) break;
      at = all.indexOf(first, starts[index + 1]);
    }
    return found;
  }
}
