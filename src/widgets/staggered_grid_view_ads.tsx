import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type Key,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { positionCount, positionOfItem, slotAt, type GridSlot } from './grid_placement';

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
  /** Slots built beyond each end of the visible part. */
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
  const scrollElement = useRef<HTMLDivElement>(null);
  const count = positionCount(itemCount, adInterval);
  // The virtualizer asks for every position's key whenever it lays the grid out again:
  // made once per list, not thousands of times per scroll.
  const keys = useMemo(
    () =>
      Array.from({ length: count }, (_, position): Key => {
        const slot = slotAt(position, adInterval);
        return slot.kind === 'ad'
          ? `ad ${position}`
          : `item ${itemKey?.(slot.index) ?? slot.index}`;
      }),
    [count, adInterval, itemKey],
  );
  // The app does not run the React compiler; the virtualizer re-renders the grid itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    lanes: crossAxisCount,
    overscan,
    getScrollElement: () => scrollElement.current,
    estimateSize: (position) => estimateHeight(slotAt(position, adInterval)),
    getItemKey: (position) => keys[position] ?? position,
  });

  // Columns are filled by the heights known when each slot was placed, and the virtualizer
  // keeps those placements. When the expected heights change (an ad has loaded, the tiles
  // have been measured), every slot is placed again from the new heights: otherwise the
  // column that happened to get the ads grows longer and longer than the other, and the
  // slots beside the visible part of one column would all have to be built.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, estimateHeight]);

  const focusItem = useCallback(
    (index: number) => {
      virtualizer.scrollToIndex(positionOfItem(index, adInterval), { align: 'auto' });
      // The tile may only be built by the scroll: look for it over the next few frames.
      let frames = 0;
      const attempt = () => {
        const tile = scrollElement.current?.querySelector<HTMLElement>(
          `[data-item-index="${index}"]`,
        );
        if (tile) tile.focus();
        else if (++frames < 10) requestAnimationFrame(attempt);
      };
      attempt();
    },
    [virtualizer, adInterval],
  );

  // The item straight above or below in the same column, passing over ad slots.
  const itemInColumn = (index: number, step: 1 | -1): number | undefined => {
    const measurements = virtualizer.measurementsCache;
    const from = positionOfItem(index, adInterval);
    const lane = measurements[from]?.lane;
    for (let position = from + step; position >= 0 && position < count; position += step) {
      const slot = slotAt(position, adInterval);
      if (slot.kind === 'item' && measurements[position]?.lane === lane) return slot.index;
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

  const columnWidth = 100 / crossAxisCount;
  return (
    <Box
      ref={scrollElement}
      data-testid="dashboard-grid"
      onKeyDown={onKeyDown}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const slot = slotAt(virtual.index, adInterval);
          return (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              data-grid-position={virtual.index}
              style={{
                position: 'absolute',
                top: 0,
                left: `${virtual.lane * columnWidth}%`,
                width: `${columnWidth}%`,
                transform: `translateY(${virtual.start}px)`,
              }}
            >
              {slot.kind === 'ad' ? adBuilder(slot.position) : itemBuilder(slot.index)}
            </div>
          );
        })}
      </Box>
    </Box>
  );
}
