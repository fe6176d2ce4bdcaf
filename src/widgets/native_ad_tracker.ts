import type { Subscription } from 'rxjs';
import type { AdRect, NativeAdPlacement } from '../platform/ads/ads';

interface TrackedSlot {
  readonly element: HTMLElement;
  readonly placement: NativeAdPlacement;
  /** The ancestors that cut off what overflows them: the slot is visible only inside. */
  readonly clippers: readonly HTMLElement[];
  foreground: Subscription | undefined;
  inForeground: boolean;
  /** What the platform was last told: where the view is, or that it is hidden. */
  last: string | undefined;
}

const HIDDEN = 'hidden';

function intersect(a: AdRect, b: AdRect): AdRect | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right <= x || bottom <= y) return undefined;
  return { x, y, width: right - x, height: bottom - y };
}

function rectOf(element: Element): AdRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/** The part of an element that shows its content: inside its borders and scroll bars. */
function contentBoxOf(element: HTMLElement): AdRect {
  const { left, top } = element.getBoundingClientRect();
  return {
    x: left + element.clientLeft,
    y: top + element.clientTop,
    width: element.clientWidth,
    height: element.clientHeight,
  };
}

function clippersOf(element: HTMLElement, view: Window): HTMLElement[] {
  const clippers: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = view.getComputedStyle(node);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clippers.push(node);
  }
  return clippers;
}

/**
 * Keeps the native views of native ads over their slots. The platform draws such an ad as
 * a native view above the whole web page, so the page must tell it, for every slot, where
 * the slot is and whether it can be seen; nothing on the platform side knows the page.
 *
 * A slot is shown where it is visible: inside the viewport and every ancestor that clips
 * it (the part cut off by a scrolling list is cut off the native view too). It is hidden
 * when it is out of view, when anything of the page lies over it (a dialog's backdrop, a
 * menu, another page: the page's own hit test at its centre and corners tells), and while
 * the page or the app is in the background.
 *
 * The tracker looks again, in the next animation frame, after anything that may move or
 * cover a slot: a scroll anywhere, a resize of the window or of a slot, a change of the
 * page's elements. It sends the platform one message per slot and frame at most, and only
 * when the slot's place changed; a frame that changed something is followed by another
 * look, so a slot in an animation is followed until it rests. A scroll is followed in the
 * frame that paints it, since the browser fires scroll events before animation frames.
 */
export class NativeAdTracker {
  private readonly slots = new Set<TrackedSlot>();
  private frame: number | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private mutationObserver: MutationObserver | undefined;
  private readonly schedule = () => {
    if (this.frame !== undefined) return;
    this.frame = this.view.requestAnimationFrame(() => {
      this.frame = undefined;
      this.update();
    });
  };

  constructor(private readonly view: Window = window) {}

  /** Follows `element` for `placement` until the returned function is called. */
  track(element: HTMLElement, placement: NativeAdPlacement): () => void {
    if (this.slots.size === 0) this.listen();
    const slot: TrackedSlot = {
      element,
      placement,
      clippers: clippersOf(element, this.view),
      inForeground: true,
      last: undefined,
      foreground: undefined,
    };
    // Subscribed once the slot exists: a source that knows the state answers at once.
    slot.foreground = placement.foreground.subscribe((active) => {
      slot.inForeground = active;
      this.schedule();
    });
    this.slots.add(slot);
    this.resizeObserver?.observe(element);
    this.schedule();
    return () => this.untrack(slot);
  }

  /** The slots followed now. */
  get size(): number {
    return this.slots.size;
  }

  private untrack(slot: TrackedSlot): void {
    if (!this.slots.delete(slot)) return;
    slot.foreground?.unsubscribe();
    this.resizeObserver?.unobserve(slot.element);
    // The slot has gone: its native view goes at once, not in the next frame.
    slot.placement.detach();
    if (this.slots.size === 0) this.stopListening();
  }

  private listen(): void {
    const { view } = this;
    view.addEventListener('scroll', this.schedule, { capture: true, passive: true });
    view.addEventListener('resize', this.schedule, { passive: true });
    view.document.addEventListener('visibilitychange', this.schedule);
    this.resizeObserver = new ResizeObserver(this.schedule);
    this.mutationObserver = new MutationObserver(this.schedule);
    this.mutationObserver.observe(view.document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'aria-hidden'],
    });
  }

  private stopListening(): void {
    const { view } = this;
    view.removeEventListener('scroll', this.schedule, { capture: true });
    view.removeEventListener('resize', this.schedule);
    view.document.removeEventListener('visibilitychange', this.schedule);
    this.resizeObserver?.disconnect();
    this.mutationObserver?.disconnect();
    this.resizeObserver = undefined;
    this.mutationObserver = undefined;
    if (this.frame !== undefined) this.view.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private update(): void {
    let changed = false;
    for (const slot of this.slots) {
      const place = this.placeOf(slot);
      const key = place ? JSON.stringify(place) : HIDDEN;
      if (key === slot.last) continue;
      slot.last = key;
      changed = true;
      if (place) slot.placement.place(place.frame, place.clip);
      else slot.placement.hide();
    }
    if (changed) this.schedule();
  }

  private placeOf(slot: TrackedSlot): { frame: AdRect; clip: AdRect } | undefined {
    const { element } = slot;
    const { document } = this.view;
    if (!slot.inForeground || document.visibilityState === 'hidden') return undefined;
    if (!element.isConnected) return undefined;
    const frame = rectOf(element);
    let clip = intersect(frame, {
      x: 0,
      y: 0,
      width: this.view.innerWidth,
      height: this.view.innerHeight,
    });
    for (const clipper of slot.clippers) {
      if (!clip) break;
      clip = intersect(clip, contentBoxOf(clipper));
    }
    if (!clip) return undefined;
    return this.isUncovered(element, clip) ? { frame, clip } : undefined;
  }

  // The page's own hit test: whatever the user would tap at these points is what lies on
  // top there. Points just inside the corners, so that a neighbour's edge does not count.
  private isUncovered(element: HTMLElement, clip: AdRect): boolean {
    const inset = Math.min(1, clip.width / 2, clip.height / 2);
    const left = clip.x + inset;
    const top = clip.y + inset;
    const right = clip.x + clip.width - inset;
    const bottom = clip.y + clip.height - inset;
    const points: [number, number][] = [
      [clip.x + clip.width / 2, clip.y + clip.height / 2],
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ];
    return points.every(([x, y]) => {
      const hit = this.view.document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    });
  }
}

let shared: NativeAdTracker | undefined;

/** The page's one tracker. */
export function nativeAdTracker(): NativeAdTracker {
  shared ??= new NativeAdTracker();
  return shared;
}
