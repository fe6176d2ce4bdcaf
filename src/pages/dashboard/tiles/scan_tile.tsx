import { GlobalStyles, alpha, type Theme } from '@mui/material';
import { memo, useMemo, type ReactNode } from 'react';
import { formatScanDate, useAppLocalizations, type AppLocalizations } from '../../../l10n';
import type { Scan } from '../../../models/scan';
import { payloadKindViews, symbologyName } from '../../../widgets/payload_kind_views';
import { BarcodeRenderWidget } from '../../../widgets/barcode_render_widget';
import { codeFormatName } from '../../../widgets/code_format_name';
import { HighlightedText } from './highlighted_text';
import { usePress } from './long_press';
import { scanContentLine } from './scan_content_line';
import { ScanTypeGlyph, SelectedGlyph } from './tile_glyphs';

export interface ScanTileProps {
  readonly scan: Scan;
  /** Whether the tile shows as selected. */
  readonly selected: boolean;
  /** Whether the tile is marked for a moment, as the scan just stored. */
  readonly highlighted?: boolean;
  /** Whether selection mode is on: the tile then says whether it is selected. */
  readonly selecting?: boolean;
  /** Absent: a tap does nothing. */
  readonly onTap?: (() => void) | undefined;
  /** Absent: a long press does nothing. */
  readonly onLongPress?: (() => void) | undefined;
  /** Edge length of the code image, in CSS pixels. */
  readonly size: number;
  /** Position of the scan in its list, for moving between tiles with the keyboard. */
  readonly index?: number;
  /** The folded words of a search, whose matches in the tile's lines are marked. */
  readonly highlight?: readonly string[] | undefined;
}

/** What kind of code a scan holds, in words: "Link, QR Code". */
// A scanned code is named by the symbology it was read in, a created one by its type's.
function kindOf(scan: Scan, texts: AppLocalizations | undefined): string {
  const type = scan.type;
  if (type === undefined || !texts) return '';
  const symbology = scan.format ? codeFormatName(scan.format, texts) : symbologyName(type, texts);
  return `${payloadKindViews[type].label(texts)}, ${symbology}`;
}

function hasDate(date: Date | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/**
 * One scan of the dashboard: its code, its type icon, its name ("Untitled" when it has
 * none), a line of what it holds and its date, and a check when it is selected. The
 * words of a search are marked where they match the name or the line. A tap and a long press run the
 * actions given; a tile without actions reacts to nothing.
 */
export const ScanTile = memo(function ScanTile({
  scan,
  selected,
  highlighted = false,
  selecting = false,
  onTap,
  onLongPress,
  size,
  index,
  highlight,
}: ScanTileProps) {
  const texts = useAppLocalizations();
  const press = usePress({ onTap, onLongPress });
  const name = scan.title ?? texts?.untitled ?? '';
  const line = useMemo(() => scanContentLine(scan.info), [scan.info]);
  const date = hasDate(scan.date) ? formatScanDate(scan.date, texts?.localeName) : undefined;
  const interactive = onTap !== undefined || onLongPress !== undefined;

  const content: ReactNode = (
    <>
      <BarcodeRenderWidget
        barcode={scan.info}
        format={scan.format}
        size={size}
        showPlaceholder={false}
      />
      <div className="zk-tile-row">
        {scan.type !== undefined ? <ScanTypeGlyph type={scan.type} /> : null}
        <div className="zk-tile-text">
          {/* One line each, so that every tile has the same height. */}
          <p className="zk-tile-name">
            <HighlightedText text={name} terms={highlight} />
          </p>
          {/* Always there, empty or not, so that every tile keeps one height. */}
          <p className="zk-tile-line" data-testid="scan-line">
            {' '}
            <HighlightedText text={line} terms={highlight} />
          </p>
          {date !== undefined ? (
            <p className="zk-tile-date">
              {/* Read aloud and matched by voice control, name and date are two words apart;
                  on screen, the space at the start of the line takes no room. */}{' '}
              {date}
            </p>
          ) : null}
        </div>
        {selected ? <SelectedGlyph /> : null}
      </div>
    </>
  );

  const className = [
    'zk-tile',
    selected ? 'zk-tile-selected' : '',
    highlighted ? 'zk-tile-highlighted' : '',
  ].join(' ');
  return (
    <div
      className={className}
      data-scan-tile={scan.id ?? ''}
      data-selected={selected ? '' : undefined}
      data-highlighted={highlighted ? '' : undefined}
    >
      {interactive ? (
        <button
          type="button"
          className="zk-tile-surface"
          {...press}
          data-item-index={index}
          // What the tile shows comes first and in its order, so that a user of voice control
          // can call the tile by the words they see.
          aria-label={[name, line, date, kindOf(scan, texts)].filter(Boolean).join(', ')}
          aria-pressed={selecting ? selected : undefined}
        >
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
});

/**
 * The tiles' looks, once for the whole grid: a tile is plain elements with these classes
 * rather than styled components, since a grid scrolled at speed builds tens of tiles a
 * second and each styled layer works its styles out again for every tile it builds.
 */
export const ScanTileStyles = memo(function ScanTileStyles() {
  return <GlobalStyles styles={tileStyles} />;
});

const oneLine = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function tileStyles(theme: Theme) {
  const { palette, typography, spacing } = theme;
  return {
    '.zk-tile': {
      position: 'relative',
      overflow: 'hidden',
      // The code fills its column (its size is half the width less its own margins), so
      // the tiles sit edge to edge, told apart by their outlines. The outline is drawn
      // inside the tile rather than as a border, which would take room from the code.
      boxShadow: `inset 0 0 0 1px ${palette.divider}`,
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      transition: 'background-color 150ms, box-shadow 150ms',
      // A long touch must not open the browser's own callout or select the text.
      WebkitTouchCallout: 'none',
      userSelect: 'none',
    },
    '.zk-tile-selected': {
      boxShadow: `inset 0 0 0 2px ${palette.primary.main}`,
      backgroundColor: palette.secondary.main,
      color: palette.secondary.contrastText,
    },
    '.zk-tile-highlighted': { boxShadow: `inset 0 0 0 4px ${palette.primary.main}` },
    '.zk-tile-surface': {
      position: 'relative',
      display: 'block',
      width: '100%',
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: 0,
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      // The press's feedback: the tile darkens under the finger, and shows the focus.
      '&::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundColor: 'currentcolor',
        opacity: 0,
        transition: 'opacity 150ms',
      },
      '@media (hover: hover)': {
        '&:hover::after': { opacity: palette.action.hoverOpacity },
      },
      '&:focus-visible::after': { opacity: palette.action.focusOpacity },
      '&:active::after': { opacity: palette.action.activatedOpacity },
      '&:focus-visible': {
        boxShadow: `inset 0 0 0 2px ${alpha(palette.primary.main, 0.9)}`,
      },
    },
    '.zk-tile-row': {
      display: 'flex',
      alignItems: 'center',
      gap: spacing(1),
      padding: `0 ${spacing(1.5)} ${spacing(1.5)}`,
    },
    '.zk-tile-text': { flex: 1, minWidth: 0 },
    // As the theme's icons are drawn: 24 px, in the text's colour.
    '.zk-tile-glyph': {
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentcolor',
      fontSize: typography.pxToRem(24),
      userSelect: 'none',
    },
    '.zk-tile-name': { ...typography.subtitle1, ...oneLine, minHeight: '1.75em' },
    '.zk-tile-line': {
      ...typography.body2,
      ...oneLine,
      minHeight: '1.43em',
      color: palette.text.secondary,
    },
    '.zk-tile-selected .zk-tile-line': { color: 'inherit' },
    '.zk-tile-date': { ...typography.caption, ...oneLine, display: 'block' },
  } as const;
}
