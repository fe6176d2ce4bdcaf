import { StaggeredLayout } from './staggered_layout';

// Callbacks for the task after this one: a message to oneself is the first task the
// browser runs after the current one (a timer may wait for a frame, or longer).
const nextTask: (() => void)[] = [];
let nextTaskChannel: MessageChannel | undefined;

function inNextTask(callback: () => void): void {
  if (!nextTaskChannel) {
    nextTaskChannel = new MessageChannel();
    nextTaskChannel.port1.onmessage = () => {
      for (const run of nextTask.splice(0)) run();
    };
  }
  nextTask.push(callback);
  if (nextTask.length === 1) nextTaskChannel.port2.postMessage(undefined);
}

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
  private _keyOf: ((position: number) => SlotKey) | undefined;
  private _count = 0;
  private _estimate: ((position: number) => number) | undefined;
  // Set by a new list: the slots React keeps across it are measured at their new places
  // once the list is committed.
  private _listChanged = false;
  private _shown = { first: 0, last: 0 };
  // Set by a new list: the slots built for the last one are no place to grow from.
  private _jumped = false;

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
    // The slot at the top of the view and how far into it the view is, before any of the
    // new heights is taken in: the view is kept on it, so that what the user looks at
    // stays put whatever grows or shrinks above it, in any column, and whichever way the
    // slots are placed again. The heights of one frame are placed in a single pass.
    const anchor = this._element ? this.anchor() : undefined;
    let changed = false;
    for (const [element, height] of this._pendingHeights) {
      if (!this._built.has(element)) continue;
      const position = Number(element.dataset.gridPosition);
      if (!Number.isInteger(position)) continue;
      if (this.layout.measure(position, height)) changed = true;
    }
    this._pendingHeights.clear();
    if (!changed) return;
    if (anchor) this._keepAt(anchor);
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

  // Scroll events come inside the browser's frame, just before it lays out and paints: the
  // slots a scroll brings in are built in a task of their own after that frame, not in it,
  // so that no frame pays both for building new tiles and for drawing the last ones. The
  // rows built ahead of the visible part cover the user's view meanwhile.
  private _scrollTask = false;

  // The slot the view was last kept on, and where that left it: a scroll elsewhere (the
  // user's) lets go of it.
  private _anchorPosition: number | undefined;
  private _anchorOffset = 0;
  private _keptTop = 0;

  private readonly _onScroll = () => {
    if (!this._element) return;
    this._top = this._element.scrollTop;
    if (Math.abs(this._top - this._keptTop) >= 1) this._anchorPosition = undefined;
    if (this._scrollTask) return;
    this._scrollTask = true;
    inNextTask(this._onScrollTask);
  };

  private readonly _onScrollTask = () => {
    this._scrollTask = false;
    if (!this._element) return;
    this._top = this._element.scrollTop;
    this._rangeMayHaveChanged();
  };

  private _overscan = 0;
  private _growTimer: ReturnType<typeof setTimeout> | undefined;
  private _growFrame: number | undefined;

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

  /**
   * The list or the expected heights changed: the slots are placed again where needed. A
   * list is told apart by `keyOf` (a new function for a new list) and its length; nothing
   * here walks the keys, so a keystroke of the search that narrows 100,000 scans costs the
   * slots on screen, not the list.
   */
  sync(
    keyOf: (position: number) => SlotKey,
    count: number,
    estimate: (position: number) => number,
    overscan: number,
  ): void {
    this._overscan = overscan;
    if (keyOf === this._keyOf && count === this._count && estimate === this._estimate) return;
    if (keyOf !== this._keyOf || count !== this._count) {
      this._keyOf = keyOf;
      this._count = count;
      this.layout.reset(count, estimate);
      this._listChanged = true;
      // A new list is drawn first with what is on screen only, the rows beyond the edges
      // in the frames after it: a keystroke pays for the tiles the user sees, and every
      // tile draws its code when it is built.
      this._jumped = true;
    } else {
      const built = new Set<number>();
      for (const element of this._built) built.add(Number(element.dataset.gridPosition));
      this.layout.reestimate(estimate, (position) => built.has(position));
    }
    this._estimate = estimate;
  }

  /** The key of the slot at `position` in the list last given. */
  keyAt(position: number): SlotKey {
    return this._keyOf?.(position) ?? position;
  }

  /**
   * The positions to build: those on screen, widened to whole rows of positions, and up to
   * `overscan` more rows at each end, so that every column has slots built past the edges.
   * The slots beyond the edges are added one at each end per frame: a fling, or a frame that
   * came late, never builds and lays out more than a slot at a time beside what is on
   * screen, and a jump (a new list, a scroll far away) builds what is on screen first.
   */
  shownRange(): { readonly first: number; readonly last: number } {
    const target = this._targetRange();
    const { visible } = target;
    const shown = this._shown;
    // Slots to build on screen: those are built at once, and only those.
    if (this._jumped || visible.first < shown.first || visible.last > shown.last) return visible;
    // Beyond it, one slot more at each end per step.
    return {
      first: target.first < shown.first ? shown.first - 1 : target.first,
      last: target.last > shown.last ? shown.last + 1 : target.last,
    };
  }

  /** What `shownRange` moves towards: the rows on screen and `overscan` rows at each end. */
  private _targetRange(): {
    readonly first: number;
    readonly last: number;
    readonly visible: { readonly first: number; readonly last: number };
  } {
    const { first, last } = this.layout.range(this._top, this._top + this._viewportHeight);
    const lanes = this.layout.laneCount;
    const extra = this._overscan * lanes;
    const visible = {
      first: first - (first % lanes),
      last: Math.min(this.layout.count, Math.ceil(last / lanes) * lanes),
    };
    return {
      first: Math.max(0, visible.first - extra),
      last: Math.min(this.layout.count, visible.last + extra),
      visible,
    };
  }

  /** Called once the shown range has been committed. */
  shown(range: { readonly first: number; readonly last: number }): void {
    this._shown = range;
    this._jumped = false;
    if (this._listChanged) {
      this._listChanged = false;
      this._measureKeptSlots();
    }
    if (this._growFrame !== undefined || range.last === range.first) return;
    const target = this._targetRange();
    if (target.first === range.first && target.last === range.last) return;
    // A task queued from the next frame runs once that frame has been painted: the rows
    // beyond the edges are built then, a slot at each end per frame, so that no frame
    // builds more than a few tiles while the user types, scrolls or the first tiles are
    // drawn.
    this._growFrame = requestAnimationFrame(() => {
      this._growTimer = setTimeout(() => {
        this._growTimer = undefined;
        this._growFrame = undefined;
        this._rangeMayHaveChanged();
      }, 0);
    });
  }

  /**
   * Slots on screen keep their element across a change of the list, and report a height
   * only when it changes: each takes the last height it reported, at the place React has
   * just given it.
   */
  private _measureKeptSlots(): void {
    let changed = false;
    for (const element of this._built) {
      const height = this._reported.get(element);
      const position = Number(element.dataset.gridPosition);
      if (height === undefined || !Number.isInteger(position)) continue;
      if (this.layout.measure(position, height)) changed = true;
    }
    if (changed) this._changed();
  }

  attach(element: HTMLElement): () => void {
    this._element = element;
    this._top = element.scrollTop;
    this._viewportHeight = element.clientHeight;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    this._viewport.observe(element);
    this._rangeMayHaveChanged();
    return () => {
      if (this._growFrame !== undefined) cancelAnimationFrame(this._growFrame);
      clearTimeout(this._growTimer);
      this._growFrame = undefined;
      this._growTimer = undefined;
      element.removeEventListener('scroll', this._onScroll);
      this._viewport.disconnect();
      // The built slots stay watched: they report their heights whatever scrolls them,
      // and leave the watch when React removes them.
      this._element = null;
    };
  }

  /**
   * The grid has been built again with another controller (other columns): this one lets
   * go of the slots it watched, which the new one now watches, so that their heights are
   * not taken in twice and the old controller is not kept alive by them.
   */
  dispose(): void {
    if (this._heightsFrame !== undefined) cancelAnimationFrame(this._heightsFrame);
    this._heightsFrame = undefined;
    this._pendingHeights.clear();
    this._slots.disconnect();
    this._built.clear();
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
    // The slot the view was last kept on, while it is still in view: heights that come in
    // over several frames (an ad opening) move the slots of each column differently, and a
    // slot of another column that moves into the top line must not take its place.
    const kept = this._anchorPosition;
    if (kept !== undefined && kept < this.layout.count) {
      const start = this.layout.start(kept);
      const end = start + this.layout.height(kept);
      if (end > this._top && start < this._top + Math.max(this._viewportHeight, 1)) {
        // As far into it as it was kept: a move of less than a pixel, left undone, must not
        // add up over the frames.
        return { position: kept, offset: this._anchorOffset };
      }
    }
    const { first } = this.layout.range(this._top, this._top + 1);
    return { position: first, offset: this._top - this.layout.start(first) };
  }

  /** Scrolls so that the anchor's slot is at the top again, as far into it as it was. */
  scrollToAnchor(anchor: { readonly position: number; readonly offset: number }): void {
    if (this._keepAt(anchor)) this._rangeMayHaveChanged();
  }

  private _keepAt(anchor: { readonly position: number; readonly offset: number }): boolean {
    const element = this._element;
    if (!element || anchor.position >= this.layout.count) return false;
    const height = this.layout.height(anchor.position);
    const top =
      this.layout.start(anchor.position) + Math.min(anchor.offset, Math.max(height - 1, 0));
    // Only a real move: setting the same offset again would still cost a scroll event.
    if (Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
    this._top = element.scrollTop;
    this._anchorPosition = anchor.position;
    this._anchorOffset = anchor.offset;
    this._keptTop = this._top;
    return true;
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
    } else return;
    // A move the user asked for, as a scroll of theirs is: the view no longer stays on the
    // slot it was kept on (heights arriving before the scroll event would otherwise put it
    // back there, away from the slot revealed), and the slot is built now, not a scroll
    // event later.
    this._top = element.scrollTop;
    this._anchorPosition = undefined;
    this._rangeMayHaveChanged();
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
