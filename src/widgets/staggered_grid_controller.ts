import { StaggeredLayout } from './staggered_layout';

/** What tells a slot apart across changes of the list: the key its view is built with. */
export type SlotKey = string | number | bigint;

/**
 * What the grid knows between renders: the places of its slots, the part of it on screen,
 * and the slots built there. React reads it as an outside store, so the grid is built
 * again only when the set of slots to show or their places change, not on every scroll
 * event, and the heights reported in one frame are placed in one pass.
 */
export class StaggeredGridController {
  readonly layout: StaggeredLayout;
  private _element: HTMLElement | null = null;
  private _top = 0;
  private _viewportHeight = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _built = new Set<HTMLElement>();
  // The last height each built slot reported, for the slots that move when the list changes.
  private readonly _reported = new WeakMap<Element, number>();
  private _keys: readonly SlotKey[] | undefined;
  private _positionOfKey: Map<string, number> | undefined;
  private _estimate: ((position: number) => number) | undefined;
  private _shown = { first: 0, last: 0 };

  // Heights reported since the last frame, taken in together at the next one. Placing
  // them inside the observer's callback would build and watch new slots while the
  // browser is still delivering this round of sizes, which it reports as a loop.
  private readonly _pendingHeights = new Map<HTMLElement, number>();
  private _heightsFrame: number | undefined;

  private readonly _slots = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      this._reported.set(element, height);
      this._pendingHeights.set(element, height);
    }
    this._heightsFrame ??= requestAnimationFrame(() => {
      this._heightsFrame = undefined;
      this._takeInHeights();
    });
  });

  private _takeInHeights(): void {
    // Where the reporting slots stood, read before any of the new heights is taken in:
    // the heights of one frame are then placed in a single pass.
    const reports: { position: number; height: number; start: number }[] = [];
    for (const [element, height] of this._pendingHeights) {
      if (!this._built.has(element)) continue;
      const position = Number(element.dataset.gridPosition);
      if (!Number.isInteger(position)) continue;
      reports.push({ position, height, start: this.layout.start(position) });
    }
    this._pendingHeights.clear();
    let changed = false;
    let above = 0;
    for (const { position, height, start } of reports) {
      const before = this.layout.height(position);
      if (!this.layout.measure(position, height)) continue;
      changed = true;
      // A slot above the visible part that grows or shrinks would push what the user is
      // looking at: the scroll position follows it.
      if (start < this._top) above += height - before;
    }
    if (!changed) return;
    if (above !== 0 && this._element) {
      this._element.scrollTop += above;
      this._top = this._element.scrollTop;
    }
    this._changed();
  }

  private readonly _viewport = new ResizeObserver(() => {
    // Like the slots' heights, taken in at the next frame: more slots may be built then.
    requestAnimationFrame(() => {
      if (!this._element) return;
      this._viewportHeight = this._element.clientHeight;
      this._rangeMayHaveChanged();
    });
  });

  private readonly _onScroll = () => {
    if (!this._element) return;
    this._top = this._element.scrollTop;
    this._rangeMayHaveChanged();
  };

  private _overscan = 0;
  // Until the first slots have been painted, only the visible part is built: every tile
  // draws its code when it is built, and the tiles beyond the edges would hold back the
  // first picture of the wallet.
  private _painted = false;
  private _paintTimer: ReturnType<typeof setTimeout> | undefined;
  private _paintFrame: number | undefined;

  constructor(lanes: number) {
    this.layout = new StaggeredLayout(lanes);
  }

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly version = () => this._version;

  /** The list or the expected heights changed: the slots are placed again where needed. */
  sync(keys: readonly SlotKey[], estimate: (position: number) => number, overscan: number): void {
    this._overscan = overscan;
    if (keys === this._keys && estimate === this._estimate) return;
    if (keys !== this._keys) {
      this._keys = keys;
      this._positionOfKey = undefined;
      this.layout.reset(keys.length, estimate);
      // Slots on screen keep their element across a change of the list, and report a
      // height only when it changes: take the last one each reported, at its new place.
      for (const element of this._built) {
        const height = this._reported.get(element);
        const position = this._positionOf(element.dataset.gridKey);
        if (height !== undefined && position !== undefined) this.layout.measure(position, height);
      }
    } else {
      const built = new Set<number>();
      for (const element of this._built) built.add(Number(element.dataset.gridPosition));
      this.layout.reestimate(estimate, (position) => built.has(position));
    }
    this._estimate = estimate;
  }

  /**
   * The positions to build: those on screen, widened to whole rows of positions, and
   * `overscan` more rows at each end, so that every column has slots built past the edges.
   */
  shownRange(): { readonly first: number; readonly last: number } {
    const { first, last } = this.layout.range(this._top, this._top + this._viewportHeight);
    const lanes = this.layout.laneCount;
    const extra = this._painted ? this._overscan * lanes : 0;
    return {
      first: Math.max(0, first - (first % lanes) - extra),
      last: Math.min(this.layout.count, Math.ceil(last / lanes) * lanes + extra),
    };
  }

  /** Called once the shown range has been committed. */
  shown(range: { readonly first: number; readonly last: number }): void {
    this._shown = range;
    if (this._painted || range.last === range.first || this._paintFrame !== undefined) return;
    // A task queued from the next frame runs once that frame has been painted.
    this._paintFrame = requestAnimationFrame(() => {
      this._paintTimer = setTimeout(() => {
        this._paintTimer = undefined;
        this._painted = true;
        this._rangeMayHaveChanged();
      }, 0);
    });
  }

  attach(element: HTMLElement): () => void {
    this._element = element;
    this._top = element.scrollTop;
    this._viewportHeight = element.clientHeight;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    this._viewport.observe(element);
    this._rangeMayHaveChanged();
    return () => {
      if (this._paintFrame !== undefined) cancelAnimationFrame(this._paintFrame);
      clearTimeout(this._paintTimer);
      this._paintFrame = undefined;
      this._paintTimer = undefined;
      element.removeEventListener('scroll', this._onScroll);
      this._viewport.disconnect();
      // The built slots stay watched: they report their heights whatever scrolls them,
      // and leave the watch when React removes them.
      this._element = null;
    };
  }

  /** Given every built slot (as its ref). */
  observeSlot(element: HTMLElement | null): void {
    if (!element) return;
    if (this._built.has(element)) return;
    this._built.add(element);
    this._slots.observe(element);
  }

  /** A slot's element is gone. */
  release(element: HTMLElement): void {
    this._built.delete(element);
    this._slots.unobserve(element);
  }

  /** Drops the elements React has removed since the last commit. */
  sweep(): void {
    for (const element of this._built) if (!element.isConnected) this.release(element);
  }

  /**
   * The slot at the top of the visible part and how far into it the view is scrolled, as
   * last seen, even once detached: a grid built again with other columns starts from it.
   */
  anchor(): { readonly position: number; readonly offset: number } | undefined {
    if (this.layout.count === 0) return undefined;
    const { first } = this.layout.range(this._top, this._top + 1);
    return { position: first, offset: this._top - this.layout.start(first) };
  }

  /** Scrolls so that the anchor's slot is at the top again, as far into it as it was. */
  scrollToAnchor(anchor: { readonly position: number; readonly offset: number }): void {
    const element = this._element;
    if (!element || anchor.position >= this.layout.count) return;
    const height = this.layout.height(anchor.position);
    element.scrollTop =
      this.layout.start(anchor.position) + Math.min(anchor.offset, Math.max(height - 1, 0));
    this._top = element.scrollTop;
    this._rangeMayHaveChanged();
  }

  /** Scrolls just far enough for the slot at `position` to be fully visible. */
  reveal(position: number): void {
    const element = this._element;
    if (!element) return;
    const start = this.layout.start(position);
    const end = this.layout.end(position);
    if (start < this._top) element.scrollTop = start;
    else if (end > this._top + this._viewportHeight) {
      element.scrollTop = end - this._viewportHeight;
    }
  }

  private _positionOf(key: string | undefined): number | undefined {
    if (key === undefined || !this._keys) return undefined;
    if (!this._positionOfKey) {
      this._positionOfKey = new Map(this._keys.map((each, position) => [String(each), position]));
    }
    return this._positionOfKey.get(key);
  }

  private _rangeMayHaveChanged(): void {
    const next = this.shownRange();
    if (next.first !== this._shown.first || next.last !== this._shown.last) this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const listener of this._listeners) listener();
  }
}
