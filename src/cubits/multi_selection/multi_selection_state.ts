import { Equatable, equals, hashOf } from '../../toolkit/equality';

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

/** A set and its index as a pick made them from a state's own: taken as they are. */
class PickedSet<T> {
  constructor(
    readonly selected: ReadonlySet<T>,
    readonly index: ReadonlyMap<number, readonly T[]>,
  ) {}
}

/**
 * Selection mode is on. `selected` holds each chosen element once, judged by value, in the
 * order in which they were picked; two states are equal when their sets hold equal
 * elements in any order. The set is never changed once the state holds it.
 */
export class EnabledMultiSelectionState<T> extends MultiSelectionState<T> {
  static override readonly displayName = 'EnabledMultiSelectionState';

  readonly selected: ReadonlySet<T>;
  // The selected elements by hash: tiles ask for every element they show, and a pick must
  // find the element without comparing it with every other one.
  private readonly _index: ReadonlyMap<number, readonly T[]>;

  /** `selected` is copied; equal elements after the first are dropped. */
  constructor(selected: Iterable<T> | PickedSet<T> = []) {
    super();
    if (selected instanceof PickedSet) {
      this.selected = selected.selected;
      this._index = selected.index;
      return;
    }
    const unique: T[] = [];
    const index = new Map<number, T[]>();
    for (const element of selected) {
      const hash = hashOf(element);
      const bucket = index.get(hash);
      if (bucket?.some((candidate) => equals(candidate, element))) continue;
      if (bucket) bucket.push(element);
      else index.set(hash, [element]);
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
    return this._find(element) !== undefined;
  }

  /**
   * This selection with `element` removed when it is selected, else added at the end.
   * Each pick costs a copy of the set, not a comparison of every element with the others:
   * a selection of thousands stays quick to change.
   */
  toggled(element: T): EnabledMultiSelectionState<T> {
    const hash = hashOf(element);
    const bucket = this._index.get(hash) ?? [];
    const held = bucket.find((candidate) => equals(candidate, element));
    const index = new Map(this._index);
    const selected = new Set(this.selected);
    if (held === undefined) {
      index.set(hash, [...bucket, element]);
      selected.add(element);
    } else {
      const rest = bucket.filter((candidate) => candidate !== held);
      if (rest.length > 0) index.set(hash, rest);
      else index.delete(hash);
      selected.delete(held);
    }
    return new EnabledMultiSelectionState(new PickedSet(selected, index));
  }

  private _find(element: T): T | undefined {
    return this._index.get(hashOf(element))?.find((candidate) => equals(candidate, element));
  }

  // Logged on every pick: the count, not thousands of elements.
  override toString(): string {
    return `EnabledMultiSelectionState(${this.selected.size} selected)`;
  }
}
