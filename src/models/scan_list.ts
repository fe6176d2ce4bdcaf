import { Equatable, equals } from '../toolkit/equality';
import type { Scan } from './scan';

/**
 * A list of scans as the dashboard reads it: by position, in order. An array of scans is
 * one; so is a `ScanList`, which makes each scan only when it is asked for.
 */
export interface ScanSequence extends Iterable<Scan> {
  readonly length: number;
  /** The scan at `index`, or undefined outside the list. */
  at(index: number): Scan | undefined;
  /** The scans from `start` up to (not including) `end`, as an array. */
  slice(start?: number, end?: number): Scan[];
  /**
   * The stored texts of the scans from `start` up to (not including) `end`, read without
   * making the scans, where the list can tell them (see `StoredTexts`).
   */
  readonly storedTexts?: ((start: number, end: number) => StoredTexts[]) | undefined;
}

/**
 * What a scan holds as text, as the scan made from the list would hold it: its title, then
 * each field of its payload in the payload's field order (`PayloadKind.fields`); the title
 * alone for a scan without a payload. Absent texts are undefined.
 */
export type StoredTexts = readonly (string | undefined)[];

/**
 * How many scans made by a list are kept, so that asking again for a scan on screen gives
 * the same object (a tile is built again only when its scan changes) while a list of
 * 100,000 scans scrolled from end to end does not end up held as 100,000 objects.
 */
const KEPT_SCANS = 512;

/**
 * A list of stored scans kept in the compact form it was read in, each scan made from it
 * only when it is asked for: a wallet of 100,000 scans costs its bytes, not 100,000
 * objects. Two lists are equal when they were read from the same content (`content`), so
 * a list read again unchanged is the same list.
 */
export class ScanList extends Equatable implements ScanSequence {
  static readonly displayName = 'ScanList';

  private readonly _kept = new Map<number, Scan>();

  /**
   * @param length how many scans the list holds
   * @param make the scan at a position (0 to length − 1), made afresh on each call
   * @param content what the list was read from, compared when two lists are compared
   */
  constructor(
    readonly length: number,
    private readonly make: (index: number) => Scan,
    private readonly content: readonly unknown[],
    /** The id of the scan at a position, where it can be had without making the scan. */
    private readonly idOf?: (index: number) => number | undefined,
    /** The stored texts of a run of positions, where they can be had without the scans. */
    readonly storedTexts?: (start: number, end: number) => StoredTexts[],
  ) {
    super();
  }

  /** A list of these scans, as they are. */
  static of(scans: readonly Scan[]): ScanList {
    const copy = [...scans];
    return new ScanList(copy.length, (index) => copy[index] as Scan, copy);
  }

  get props(): readonly unknown[] {
    return this.content;
  }

  at(index: number): Scan | undefined {
    const position = Math.trunc(index) < 0 ? Math.trunc(index) + this.length : Math.trunc(index);
    if (!(position >= 0 && position < this.length)) return undefined;
    const kept = this._kept.get(position);
    if (kept !== undefined) {
      // Most recently asked for last: the first entry is the one to let go.
      this._kept.delete(position);
      this._kept.set(position, kept);
      return kept;
    }
    const scan = this.make(position);
    this._kept.set(position, scan);
    if (this._kept.size > KEPT_SCANS) {
      const oldest = this._kept.keys().next().value as number;
      this._kept.delete(oldest);
    }
    return scan;
  }

  /**
   * The id of the scan at `index` (as `at(index)?.id`), without making the scan where the
   * list can tell it: what a grid keys its tiles by, for every scan of the list.
   */
  idAt(index: number): number | undefined {
    if (!(index >= 0 && index < this.length)) return undefined;
    return this._kept.get(index)?.id ?? (this.idOf ? this.idOf(index) : this.at(index)?.id);
  }

  slice(start = 0, end = this.length): Scan[] {
    const from = clamp(start, this.length);
    const to = clamp(end, this.length);
    const scans: Scan[] = [];
    for (let index = from; index < to; index++) scans.push(this.peek(index));
    return scans;
  }

  *[Symbol.iterator](): Iterator<Scan> {
    for (let index = 0; index < this.length; index++) yield this.peek(index);
  }

  // A pass over much of the list, such as a search's, takes the kept scans as they are and
  // keeps none of the others: it would only push out the scans on screen.
  private peek(index: number): Scan {
    return this._kept.get(index) ?? this.make(index);
  }

  // Logged with the states that hold it: the count, not the scans.
  override toString(): string {
    return `ScanList(${this.length} scans)`;
  }
}

/** A position as `Array.prototype.slice` reads it: negative from the end, within the list. */
function clamp(position: number, length: number): number {
  const whole = Math.trunc(position);
  if (whole < 0) return Math.max(0, length + whole);
  return Math.min(whole, length);
}

/**
 * Whether two lists hold equal scans in the same order. Two lists read alike are compared
 * by what they were read from, without making a scan; others scan by scan.
 */
export function sameScans(a: ScanSequence, b: ScanSequence): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  if (a instanceof ScanList && b instanceof ScanList) return equals(a, b);
  for (let index = 0; index < a.length; index++) {
    if (!equals(a.at(index), b.at(index))) return false;
  }
  return true;
}

/**
 * The scans at these positions of `list`, in the order given, made only when asked for:
 * a part of a long list, such as what a search found, without making its scans.
 */
export function scansAt(list: ScanSequence, positions: readonly number[]): ScanList {
  return new ScanList(
    positions.length,
    (index) => list.at(positions[index] as number) as Scan,
    [list, positions],
    (index) => scanIdAt(list, positions[index] as number),
  );
}

/** The id of the scan at `index` of any list, made only where the list cannot tell it. */
export function scanIdAt(list: ScanSequence, index: number): number | undefined {
  return list instanceof ScanList ? list.idAt(index) : list.at(index)?.id;
}
