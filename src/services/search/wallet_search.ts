import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../models';
import type { Scan } from '../../models/scan';
import { scansAt, type ScanSequence, type StoredTexts } from '../../models/scan_list';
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

/** A scan's title and stored texts, folded, as the search looks through them. */
function foldedText(texts: StoredTexts): string {
  return foldForSearch(
    texts
      .filter((text): text is string => text !== undefined && text !== '')
      .map(withUnicodeHosts)
      .join(SEPARATOR),
  );
}

function searchedText(scan: Scan): string {
  return foldedText([scan.title, ...payloadTexts(scan.info)]);
}

// Scans are joined with another character no query holds: a block of scans is one text,
// searched with one `indexOf` per match rather than one per scan.
const SCAN_SEPARATOR = '\u0001';

// How many scans' texts are joined into one searched text.
const BLOCK = 2048;

// How many scans' texts a list that can tell them is asked for at once: a few hundred
// lines are parsed as one text in well under a millisecond.
const TEXTS_PER_READ = 256;

// Queries typed on the way to this one come back as the user erases it.
const REMEMBERED_QUERIES = 32;

/** What a search has found so far. */
export interface SearchResult {
  /** The scans found, in list order. */
  readonly scans: ScanSequence;
  /**
   * False while some of the wallet is still to be looked through: `scans` are then the
   * first of the scans the whole search finds, in the same order, and more may follow.
   */
  readonly complete: boolean;
}

/** What a query found among the first `upTo` scans of the list. */
interface Found {
  readonly terms: readonly string[];
  readonly positions: readonly number[];
  readonly upTo: number;
  readonly result: SearchResult;
}

/**
 * What a search looks through: for each scan, its title and every stored text of its
 * payload, folded once. "Untitled", the type and the date are what the tile says, not
 * what the scan holds, so they are not searched.
 */
export class WalletSearchIndex {
  // Each scan's folded text, by position, for the scans folded so far.
  private readonly _texts: string[] = [];
  // Block b joins the texts of the scans from b · BLOCK, with where each one starts in it.
  private readonly _blocks: { readonly all: string; readonly starts: Int32Array }[] = [];
  // What recent queries found, the last one met last.
  private readonly _found = new Map<string, Found>();
  private _last: Found | undefined;
  // A list that cannot tell its texts is read once, in order, a slice at a time; the scans
  // found are taken from it again by position, so a list that makes its scans on demand is
  // never held whole as objects.
  private _reader: Iterator<Scan> | undefined;

  /**
   * The scans' texts are folded in list order as `prepare` is given time, straight from
   * the stored texts where the list can tell them (`ScanSequence.storedTexts`), else from
   * its scans: opening the search over 100,000 scans need not wait for all of them, and a
   * search meanwhile looks through those folded.
   */
  constructor(readonly scans: ScanSequence) {}

  /** Whether every scan's text has been folded. */
  get ready(): boolean {
    return this._texts.length >= this.scans.length;
  }

  /** Folds scans' texts for about `budgetMs`; true once all of them are folded. */
  prepare(budgetMs: number): boolean {
    const until = performance.now() + budgetMs;
    const { scans } = this;
    const texts = this._texts;
    while (texts.length < scans.length) {
      if (scans.storedTexts) {
        const start = texts.length;
        const end = Math.min(scans.length, start + TEXTS_PER_READ);
        for (const stored of scans.storedTexts(start, end)) {
          texts.push(foldedText(stored));
        }
        if (texts.length === start) throw new RangeError('The list told no texts.');
      } else {
        this._reader ??= scans[Symbol.iterator]();
        // The clock is read every so often: reading it costs about as much as a scan.
        for (let n = 0; n < 64 && texts.length < scans.length; n++) {
          const next = this._reader.next();
          if (next.done === true) throw new RangeError('The list ended before its length.');
          texts.push(searchedText(next.value));
        }
      }
      this._join();
      if (performance.now() >= until) return this.ready;
    }
    this._join();
    return true;
  }

  // Joins each block whose texts are all folded, and the last, shorter one at the end.
  private _join(): void {
    const texts = this._texts;
    const blocks = this._blocks;
    for (;;) {
      const start = blocks.length * BLOCK;
      const end = Math.min(start + BLOCK, this.scans.length);
      if (start >= end || texts.length < end) return;
      const starts = new Int32Array(end - start);
      let at = 0;
      for (let index = start; index < end; index++) {
        starts[index - start] = at;
        at += (texts[index] as string).length + SCAN_SEPARATOR.length;
      }
      blocks.push({ all: texts.slice(start, end).join(SCAN_SEPARATOR), starts });
    }
  }

  /**
   * The scans in which every one of the folded `terms` occurs, in list order; all of
   * them for no terms. The whole list is folded first, at once: see `search` for a
   * search that does not wait.
   */
  filter(terms: readonly string[]): ScanSequence {
    this.prepare(Number.POSITIVE_INFINITY);
    return this.search(terms).scans;
  }

  /**
   * What `filter` finds among the scans folded so far: all of it once every scan is
   * folded, and before that its first scans, marked incomplete. Asked again after more
   * folding, the search goes on from where it stopped, and gives the same result (the
   * same object) when it found nothing more. A query typed on from the last one (each of
   * its terms inside one of the new ones) can only find fewer scans, so it looks through
   * the last one's only; a query met a moment ago (the user erasing what they typed) is
   * answered from memory.
   */
  search(terms: readonly string[]): SearchResult {
    if (terms.length === 0) {
      this._last = undefined;
      return { scans: this.scans, complete: true };
    }
    const upTo = this._texts.length;
    const key = terms.join(SEPARATOR);
    let found = this._found.get(key);
    if (found === undefined) {
      const last = this._last;
      const narrows =
        last !== undefined && last.terms.every((old) => terms.some((term) => term.includes(old)));
      const positions = narrows ? this._within(last.positions, terms) : [];
      found = this._record(terms, positions, narrows ? last.upTo : 0, undefined);
    }
    if (found.upTo < upTo) {
      const more = this._everywhere(terms, found.upTo, upTo);
      found = this._record(
        terms,
        more.length === 0 ? found.positions : found.positions.concat(more),
        upTo,
        found.result,
      );
    }
    this._found.delete(key);
    this._found.set(key, found);
    if (this._found.size > REMEMBERED_QUERIES) {
      this._found.delete(this._found.keys().next().value as string);
    }
    this._last = found;
    return found.result;
  }

  private _record(
    terms: readonly string[],
    positions: readonly number[],
    upTo: number,
    before: SearchResult | undefined,
  ): Found {
    const complete = upTo >= this.scans.length;
    const unchanged =
      before !== undefined &&
      before.complete === complete &&
      before.scans.length === positions.length;
    // Positions, not scans: a scan found is made only when its tile is built.
    const result = unchanged ? before : { scans: scansAt(this.scans, positions), complete };
    return { terms, positions, upTo, result };
  }

  private _within(candidates: readonly number[], terms: readonly string[]): number[] {
    const texts = this._texts;
    return candidates.filter((index) => {
      const text = texts[index] as string;
      return terms.every((term) => text.includes(term));
    });
  }

  /** The scans from `from` up to `to` (all folded) in which every term occurs. */
  private _everywhere(terms: readonly string[], from: number, to: number): number[] {
    // A term with a separator in it could match across two fields or scans: such a query
    // looks through each scan on its own.
    if (terms.some((term) => term.includes(SEPARATOR) || term.includes(SCAN_SEPARATOR))) {
      return this._within(
        Array.from({ length: to - from }, (_, n) => from + n),
        terms,
      );
    }
    // The longest term finds the fewest places; each scan it is found in is checked for
    // the others, and the search goes on from the next scan.
    const first = terms.reduce((longest, term) => (term.length > longest.length ? term : longest));
    const others = terms.filter((term) => term !== first);
    const texts = this._texts;
    const matches = (index: number) => {
      const text = texts[index] as string;
      return others.every((term) => text.includes(term));
    };
    const found: number[] = [];
    let index = from;
    while (index < to) {
      const block = this._blocks[Math.floor(index / BLOCK)];
      if (block === undefined) {
        // The scans folded since the last whole block, each on its own.
        for (; index < to; index++) {
          if ((texts[index] as string).includes(first) && matches(index)) found.push(index);
        }
        break;
      }
      const { all, starts } = block;
      const base = index - (index % BLOCK);
      const end = Math.min(to - base, starts.length);
      let local = index - base;
      let at = all.indexOf(first, starts[local]);
      while (at !== -1) {
        while (local + 1 < starts.length && (starts[local + 1] as number) <= at) local++;
        if (local >= end) break;
        if (matches(base + local)) found.push(base + local);
        if (++local >= end) break;
        at = all.indexOf(first, starts[local]);
      }
      index = base + starts.length;
    }
    return found;
  }
}
