/**
 * Value equality for immutable values.
 *
 * A value class lists its fields in order through `props`; two values are equal when they
 * are instances of the same class and their fields are equal pairwise. Lists compare
 * element by element, sets and maps by content in any order, dates by instant, and
 * everything else by `Object.is` (so NaN equals NaN, and distinct objects without value
 * semantics are equal only to themselves).
 */

import { statedClassNameOf } from './stated_name';

/** Implemented by every value class: its fields, in declaration order. */
export interface ValueObject {
  readonly props: readonly unknown[];
}

export function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Partial<ValueObject>).props)
  );
}

export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;

  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Set) return setEquals(a, b as Set<unknown>);
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>);
  if (ArrayBuffer.isView(a)) return bytesEquals(a, b as ArrayBufferView);
  if (isValueObject(a) && isValueObject(b)) return listEquals(a.props, b.props);
  if (isPlainRecord(a)) return recordEquals(a, b as Record<string, unknown>);
  return false;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Plain records (such as query result rows) are values too: same keys, equal entries.
function recordEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && equals(a[key], b[key]),
  );
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!equals(a[i], b[i])) return false;
  }
  return true;
}

function bytesEquals(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

// Sets and maps hold values that may be equal without being identical, so membership is
// decided through hash buckets and `equals`, never through the collection's own lookup.
function setEquals(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  const buckets = bucketize(b);
  for (const item of a) {
    if (!takeMatch(buckets, item, () => true)) return false;
  }
  return true;
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const buckets = bucketize(b.keys());
  for (const [key, value] of a) {
    if (!takeMatch(buckets, key, (match) => equals(value, b.get(match)))) return false;
  }
  return true;
}

function bucketize(items: Iterable<unknown>): Map<number, unknown[]> {
  const buckets = new Map<number, unknown[]>();
  for (const item of items) {
    const h = hashOf(item);
    const bucket = buckets.get(h);
    if (bucket) bucket.push(item);
    else buckets.set(h, [item]);
  }
  return buckets;
}

function takeMatch(
  buckets: Map<number, unknown[]>,
  item: unknown,
  accept: (match: unknown) => boolean,
): boolean {
  const bucket = buckets.get(hashOf(item));
  if (!bucket) return false;
  const index = bucket.findIndex((candidate) => equals(item, candidate) && accept(candidate));
  if (index < 0) return false;
  bucket.splice(index, 1);
  return true;
}

/** A hash consistent with `equals`: equal values always hash alike. */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0x1f;
    case 'boolean':
      return value ? 0x4cf : 0x4d5;
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashString(value.toString());
    case 'string':
      return hashString(value);
    case 'symbol':
      return hashString(value.toString());
    case 'function':
      return hashString(value.name);
  }
  if (value === null) return 0x2f;
  if (Array.isArray(value)) return combine(0x3b, value);
  if (value instanceof Date) return hashNumber(value.getTime());
  if (value instanceof Set) return unordered(0x61, value, hashOf);
  if (value instanceof Map) {
    return unordered(0x65, value.entries(), ([k, v]) => mix(hashOf(k), hashOf(v)));
  }
  if (ArrayBuffer.isView(value)) {
    return combine(0x6b, new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  if (isValueObject(value)) {
    return combine(hashString(value.constructor.name), value.props);
  }
  if (typeof value === 'object' && isPlainRecord(value)) {
    return unordered(0x71, Object.entries(value), ([k, v]) => mix(hashString(k), hashOf(v)));
  }
  // Objects without value semantics are equal only to themselves; a constant hash keeps
  // that consistent without tracking identities.
  return 0x7f;
}

function combine(seed: number, items: ArrayLike<unknown>): number {
  let h = seed | 0;
  for (let i = 0; i < items.length; i++) h = mix(h, hashOf(items[i]));
  return h;
}

function unordered<T>(seed: number, items: Iterable<T>, hash: (item: T) => number): number {
  let sum = 0;
  let count = 0;
  for (const item of items) {
    sum = (sum + hash(item)) | 0;
    count++;
  }
  return mix(mix(seed, sum), count);
}

function mix(h: number, k: number): number {
  return (Math.imul(h ^ k, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function hashNumber(n: number): number {
  if (Number.isNaN(n)) return 0x7ff8;
  if (Number.isInteger(n)) return (n | 0) ^ (Math.floor(n / 0x100000000) | 0);
  return hashString(n.toString());
}

/**
 * Base class for immutable values: `equals`, `hashCode` and a readable text form, all
 * derived from `props`.
 */
export abstract class Equatable implements ValueObject {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return equals(this, other);
  }

  get hashCode(): number {
    return hashOf(this);
  }

  toString(): string {
    return `${statedClassNameOf(this)}(${this.props.map(textOf).join(', ')})`;
  }
}

/** A compact text form for logs. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(textOf).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}
