import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { positionCount, positionOfItem, slotAt, type GridSlot } from './grid_placement';
import { StaggeredGridController } from './staggered_grid_controller';

export interface StaggeredGridViewAdsProps {
  /** Columns side by side. */
  readonly crossAxisCount: number;
  /** Every position p ≥ 1 divisible by this is an ad slot. */
  readonly adInterval: number;
  readonly itemCount: number;
  /** The view of item `index`. */
  readonly itemBuilder: (index: number) => ReactNode;
  /** The view of the ad slot at grid position `position`. */
  readonly adBuilder: (position: number) => ReactNode;
  /**
   * The expected height of a slot before it has been laid out. Every slot is one column
   * wide and as tall as its content. A new function means new heights: the slots are
   * then placed in their columns again.
   */
  readonly estimateHeight: (slot: GridSlot) => number;
  /**
   * A stable key for item `index`, so that its measured height follows it when the list
   * changes; the same function for as long as the list is the same.
   */
  readonly itemKey?: (index: number) => Key;
  /** Rows of slots built beyond each end of the visible part. */
  readonly overscan?: number;
}

/**
 * A vertically scrolling grid of columns that places ad slots among its items (see
 * grid_placement.ts). Each slot goes to the column that ends highest, so slots of
 * different heights stack without gaps, and an empty ad slot takes no room. Only the
 * slots in and near the visible part exist; the rest are built when scrolled to.
 */
export function StaggeredGridViewAds({
  crossAxisCount,
  adInterval,
  itemCount,
  itemBuilder,
  adBuilder,
  estimateHeight,
  itemKey,
  overscan = 4,
}: StaggeredGridViewAdsProps) {
  const count = positionCount(itemCount, adInterval);
  // One function per list: the keys follow the items when the list changes. Worked out
  // for the slots built only, never for the whole list.
  const keyOf = useMemo(
    () =>
      (position: number): Key => {
        const slot = slotAt(position, adInterval);
        return slot.kind === 'ad'
          ? `ad ${position}`
          : `item ${itemKey?.(slot.index) ?? slot.index}`;
      },
    [adInterval, itemKey],
  );
  const estimate = useMemo(
    () => (position: number) => estimateHeight(slotAt(position, adInterval)),
    [estimateHeight, adInterval],
  );
  const controller = useMemo(() => new StaggeredGridController(crossAxisCount), [crossAxisCount]);
  useSyncExternalStore(controller.subscribe, controller.version);
  // Idempotent for the same list and heights; when a new estimate changes nothing on
  // screen (an ad loaded for a slot that is built reports its own height), nothing moves.
  controller.sync(keyOf, count, estimate, overscan);
  const range = controller.shownRange();
  const totalHeight = controller.layout.totalHeight;

  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // A grid built again with other columns (the window resized) keeps its scan at the top.
  const previous = useRef<StaggeredGridController | undefined>(undefined);
  useLayoutEffect(() => {
    if (!scrollElement) return undefined;
    const before = previous.current !== controller ? previous.current : undefined;
    const anchor = before?.anchor();
    before?.dispose();
    previous.current = controller;
    const detach = controller.attach(scrollElement);
    if (anchor) controller.scrollToAnchor(anchor);
    return detach;
  }, [controller, scrollElement]);
  useLayoutEffect(() => {
    controller.sweep();
    controller.shown(range);
  });

  const focusItem = useCallback(
    (index: number) => {
      controller.reveal(positionOfItem(index, adInterval));
      // The tile may only be built by the scroll: look for it over the next few frames.
      let frames = 0;
      const attempt = () => {
        const tile = scrollElement?.querySelector<HTMLElement>(`[data-item-index="${index}"]`);
        if (tile) tile.focus();
        else if (++frames < 10) requestAnimationFrame(attempt);
      };
      attempt();
    },
    [controller, adInterval, scrollElement],
  );

  // The item straight above or below in the same column, passing over ad slots.
  const itemInColumn = (index: number, step: 1 | -1): number | undefined => {
    const from = positionOfItem(index, adInterval);
    const lane = controller.layout.lane(from);
    for (let position = from + step; position >= 0 && position < count; position += step) {
      const slot = slotAt(position, adInterval);
      if (slot.kind === 'item' && controller.layout.lane(position) === lane) return slot.index;
    }
    return undefined;
  };

  // Sideways to the neighbouring item in reading order, up and down within the column.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const from = (event.target as HTMLElement).closest<HTMLElement>('[data-item-index]');
    const index = Number(from?.dataset.itemIndex);
    if (!from || !Number.isInteger(index)) return;
    const targets: Record<string, () => number | undefined> = {
      ArrowRight: () => Math.min(index + 1, itemCount - 1),
      ArrowLeft: () => Math.max(index - 1, 0),
      ArrowDown: () => itemInColumn(index, 1),
      ArrowUp: () => itemInColumn(index, -1),
      Home: () => 0,
      End: () => itemCount - 1,
    };
    const target = targets[event.key];
    if (!target) return;
    event.preventDefault();
    const to = target();
    if (to !== undefined && to !== index) focusItem(to);
  };

  const observeSlot = useCallback(
    (element: HTMLElement | null) => controller.observeSlot(element),
    [controller],
  );
  const columnWidth = 100 / crossAxisCount;
  const slots: ReactNode[] = [];
  for (let position = range.first; position < range.last; position++) {
    const key = keyOf(position);
    slots.push(
      <GridSlotView
        key={key}
        position={position}
        slotKey={String(key)}
        lane={controller.layout.lane(position)}
        width={columnWidth}
        top={controller.layout.start(position)}
        adInterval={adInterval}
        itemBuilder={itemBuilder}
        adBuilder={adBuilder}
        observe={observeSlot}
      />,
    );
  }
  return (
    <div
      ref={setScrollElement}
      data-testid="dashboard-grid"
      data-grid-columns={crossAxisCount}
      onKeyDown={onKeyDown}
      style={SCROLLER_STYLE}
    >
      <div style={{ position: 'relative', width: '100%', height: totalHeight }}>{slots}</div>
    </div>
  );
}

// Plain elements with their style given inline: the grid is built again each time a row
// scrolls in, and a styled component would work its styles out again each time. The grid
// keeps its own place when heights change (see the controller): the browser's anchoring
// would move the view a second time.
const SCROLLER_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  overflowAnchor: 'none',
};

/**
 * One slot, built again only when its place or what it shows changes: a scroll that brings
 * in a row of new slots builds those, not every slot on screen again.
 */
const GridSlotView = memo(function GridSlotView(props: {
  readonly position: number;
  readonly slotKey: string;
  readonly lane: number;
  readonly width: number;
  readonly top: number;
  readonly adInterval: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly adBuilder: (position: number) => ReactNode;
  readonly observe: (element: HTMLElement | null) => void;
}) {
  const { position, slotKey, lane, width, top, adInterval, itemBuilder, adBuilder, observe } =
    props;
  const slot = slotAt(position, adInterval);
  return (
    <div
      ref={observe}
      data-grid-position={position}
      data-grid-key={slotKey}
      // Placed by a transform alone, a column's width per lane across (a slot is one column
      // wide): a slot that moves, to another column or down as a slot above it opens, is
      // moved without laying it out again, and its move is not taken for a shift of layout.
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: `${width}%`,
        transform: `translate(${lane * 100}%, ${top}px)`,
      }}
    >
      {slot.kind === 'ad' ? adBuilder(slot.position) : itemBuilder(slot.index)}
    </div>
  );
});
