import { Equatable, equals, hashOf, textOf } from '../../toolkit/equality';

/** Whether the dashboard is selecting, and what. */
export abstract class MultiSelectionState<T> extends Equatable {
  static readonly displayName: string = 'MultiSelectionState';

  /** Whether `element` is selected: never while selection mode is off. */
  abstract has(element: T): boolean;
}

/** Selection mode is off. */
export class DisabledMultiSelectionState<T> extends MultiSelectionState<T> {
  static override readonly displayName = 'DisabledMultiSelectionState';

  get props(): readonly unknown[] {
    return [];
  }

  has(_element: T): boolean {
    return false;
  }

  override toString(): string {
    return 'DisabledMultiSelectionState';
  }
}

/**
 * Selection mode is on. `selected` holds each chosen element once, judged by value, in the
 * order in which they were picked; two states are equal when their sets hold equal
 * elements in any order. The set is never changed once the state holds it.
 */
export class EnabledMultiSelectionState<T> extends MultiSelectionState<T> {
  static override readonly displayName = 'EnabledMultiSelectionState';

  readonly selected: ReadonlySet<T>;
  // Built on the first lookup: tiles ask for every element they show.
  private _index: Map<number, T[]> | undefined;

  /** `selected` is copied; equal elements after the first are dropped. */
  constructor(selected: Iterable<T> = []) {
    super();
    const unique: T[] = [];
    const index = new Map<number, T[]>();
    for (const element of selected) {
      if (find(index, element) !== undefined) continue;
      add(index, element);
      unique.push(element);
    }
    this.selected = new Set(unique);
    this._index = index;
  }

  get props(): readonly unknown[] {
    return [this.selected];
  }

  /** The selected elements, in the order they were picked. */
  get elements(): T[] {
    return [...this.selected];
  }

  has(element: T): boolean {
    this._index ??= buildIndex(this.selected);
    return find(this._index, element) !== undefined;
  }

  override toString(): string {
    return `EnabledMultiSelectionState(${this.selected.size}: ${textOf([...this.selected])})`;
  }
}

function buildIndex<T>(elements: Iterable<T>): Map<number, T[]> {
  const index = new Map<number, T[]>();
  for (const element of elements) add(index, element);
  return index;
}

function add<T>(index: Map<number, T[]>, element: T): void {
  const hash = hashOf(element);
  const bucket = index.get(hash);
  if (bucket) bucket.push(element);
  else index.set(hash, [element]);
}

function find<T>(index: Map<number, T[]>, element: T): T | undefined {
  return index.get(hashOf(element))?.find((candidate) => equals(candidate, element));
}
