import { Box } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MultiSelectionCubit } from '../../cubits/multi_selection/multi_selection_cubit';
import { NoticeCubit } from '../../cubits/notice/notice_cubit';
import { EnabledMultiSelectionState } from '../../cubits/multi_selection/multi_selection_state';
import { NativeAdCubit } from '../../cubits/native_ad/native_ad_cubit';
import { SizeHolderCubit, type Size } from '../../cubits/size_holder_cubit';
import type { Scan } from '../../models/scan';
import { scanIdAt, type ScanSequence } from '../../models/scan_list';
import { NativeAdFactory } from '../../platform/ads/ads';
import { DetailQrRoute, DetailQrRouteArgs } from '../routes';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { useNavigator } from '../../toolkit/navigation';
import type { GridSlot } from '../../widgets/grid_placement';
import { MeasureSize } from '../../widgets/measure_size_widget';
import { NativeAdSlot } from '../../widgets/native_ad_slot';
import { StaggeredGridViewAds } from '../../widgets/staggered_grid_view_ads';
import { dashboardColumns } from '../../widgets/window_size';
import { ScanTile, ScanTileStyles } from './tiles/scan_tile';

const AD_INTERVAL = 5;
// A loaded ad takes the height of a scan tile; until the first tile has been measured, this.
const AD_HEIGHT_BEFORE_MEASURING = 250;
// The code image's margin inside the tile (16 on each side), for the estimate of a tile.
const CODE_MARGIN = 16;
// The name, content and date lines below the code, for the estimate of a tile before it is measured.
const TILE_TEXT_ESTIMATE = 80;

/** The width the grid is given, followed as it changes. */
function useWidth(): [(element: HTMLDivElement | null) => void, number | undefined] {
  const [width, setWidth] = useState<number>();
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) return;
    setWidth(element.clientWidth);
    observer.current = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.current.observe(element);
  }, []);
  return [ref, width];
}

/**
 * The wallet's scans as the dashboard's grid: tiles in two columns with ad slots among
 * them. A tap opens the scan, or picks it while selecting; a long press starts selecting
 * with the scan picked. The first tile is measured, and every tile and loaded ad takes
 * its height.
 */
export function ScanGrid(props: {
  /** Read by position: a tile's scan is made only when the tile is built. */
  readonly scans: ScanSequence;
  /** The folded words of a search, marked in the tiles. */
  readonly highlight?: readonly string[] | undefined;
  /** False while only the newest scans of the list have been read. */
  readonly complete?: boolean;
  /** What the search looked for, when it is open: told on the grid, for the benchmark. */
  readonly query?: string | undefined;
}) {
  const { scans, highlight, complete = true, query } = props;
  const [measure, width] = useWidth();
  const ads = useProvided(NativeAdCubit);
  const sizes = useProvided(SizeHolderCubit);
  const measured = useBlocState(sizes);
  const selection = useProvided<MultiSelectionCubit<Scan>>(MultiSelectionCubit);
  const selectionState = useBlocState(selection);
  const navigator = useNavigator();
  const notice = useBlocState(useProvided(NoticeCubit));
  // The scan just stored is marked while its message shows.
  const stored = notice?.kind === 'scanStored' ? notice.scan : undefined;

  // Once per layout, for every tile alike: two columns on a phone, more on a wider window.
  const columns = dashboardColumns(width ?? 0);
  const codeSize = width === undefined ? 0 : Math.max(width / columns - 2 * CODE_MARGIN, 0);
  // A tile is its code's square and the text row below it. The measured first tile gives
  // the text row's height; its square follows the columns, so a tile measured before the
  // window was resized still tells how tall every tile is now.
  const tileHeight =
    codeSize + 2 * CODE_MARGIN + (measured ? measured.height - measured.width : TILE_TEXT_ESTIMATE);

  const selecting = selectionState instanceof EnabledMultiSelectionState;
  // The tiles' actions stay the same functions while the grid lives, so that a tile is
  // built again only when what it shows changes, not on every scroll or loaded ad.
  const selectingRef = useRef(selecting);
  useEffect(() => {
    selectingRef.current = selecting;
  });
  const tap = useCallback(
    (scan: Scan) => {
      if (scan.id === undefined) return;
      if (selectingRef.current) selection.pick(scan);
      else void navigator.push(new DetailQrRoute(new DetailQrRouteArgs({ id: scan.id })));
    },
    [selection, navigator],
  );
  const longPress = useCallback(
    (scan: Scan) => {
      selection.toggle();
      selection.pick(scan);
    },
    [selection],
  );
  const onSize = useCallback((size: Size) => sizes.setSize(size), [sizes]);
  // By id, read without making the scan: the grid may ask for the keys of the whole list.
  const itemKey = useCallback(
    (index: number) => scanIdAt(scans, index) ?? `index ${index}`,
    [scans],
  );

  const itemBuilder = (index: number) => {
    const scan = scans.at(index) as Scan;
    const tile = (
      <DashboardTile
        scan={scan}
        index={index}
        size={codeSize}
        selected={selectionState.has(scan)}
        highlighted={stored !== undefined && sameScan(stored, scan)}
        selecting={selecting}
        onTap={tap}
        onLongPress={longPress}
        highlight={highlight}
      />
    );
    return index === 0 ? <MeasureSize onChange={onSize}>{tile}</MeasureSize> : tile;
  };

  const adHeight = measured ? tileHeight : AD_HEIGHT_BEFORE_MEASURING;
  const adBuilder = (position: number) => <DashboardAdSlot position={position} height={adHeight} />;

  // An ad is asked for when its slot is built, and a built slot reports its own height:
  // the ads held are read when a list is placed, and an ad that loads changes no estimate
  // (which would place every slot of the wallet again, and build the grid again).
  const estimateHeight = useMemo(
    () => (slot: GridSlot) =>
      slot.kind === 'item'
        ? tileHeight
        : ads.state.ad(slot.position)?.content !== undefined
          ? adHeight
          : 0,
    [tileHeight, ads, adHeight],
  );

  return (
    <Box
      ref={measure}
      data-list={complete ? 'complete' : 'newest'}
      data-list-length={scans.length}
      data-list-query={query}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ScanTileStyles />
      {width === undefined ? null : (
        <StaggeredGridViewAds
          crossAxisCount={columns}
          adInterval={AD_INTERVAL}
          itemCount={scans.length}
          itemBuilder={itemBuilder}
          adBuilder={adBuilder}
          estimateHeight={estimateHeight}
          itemKey={itemKey}
        />
      )}
    </Box>
  );
}

/**
 * The stored scan as the list reads it back: it has an id the scan told of has not, and the
 * wallet keeps its date to the second.
 */
function sameScan(told: Scan, listed: Scan): boolean {
  const second = (date: Date | undefined) =>
    date === undefined ? undefined : Math.floor(date.getTime() / 1000);
  return (
    told.type === listed.type &&
    second(told.date) === second(listed.date) &&
    told.info?.rawValue === listed.info?.rawValue
  );
}

interface DashboardTileProps {
  readonly scan: Scan;
  readonly highlighted: boolean;
  readonly index: number;
  readonly size: number;
  readonly selected: boolean;
  readonly selecting: boolean;
  readonly onTap: (scan: Scan) => void;
  readonly onLongPress: (scan: Scan) => void;
  readonly highlight: readonly string[] | undefined;
}

/** The tile of one scan; a scan without an id reacts to nothing. */
const DashboardTile = memo(function DashboardTile({
  scan,
  onTap,
  onLongPress,
  ...shown
}: DashboardTileProps) {
  const actions = useMemo(
    () =>
      scan.id === undefined
        ? {}
        : { onTap: () => onTap(scan), onLongPress: () => onLongPress(scan) },
    [scan, onTap, onLongPress],
  );
  return <ScanTile scan={scan} {...shown} {...actions} />;
});

/**
 * An ad slot as tall as a scan tile, once the first tile has been measured. It asks for
 * its ad each time it is built (a key that holds one asks for nothing), once the build is
 * committed: an ad that loads at once then never changes state in the middle of a build.
 */
const DashboardAdSlot = memo(function DashboardAdSlot(props: {
  readonly position: number;
  readonly height: number;
}) {
  const { position, height } = props;
  const ads = useProvided(NativeAdCubit);
  useEffect(() => {
    ads.requestAd({ key: position, factoryId: NativeAdFactory.DASHBOARD });
  }, [ads, position]);
  return <NativeAdSlot adKey={position} height={height} />;
});
