import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo, useMemo, type ReactNode } from 'react';
import { formatScanDate, useAppLocalizations, type AppLocalizations } from '../../../l10n';
import type { Scan } from '../../../models/scan';
import { payloadKindViews, symbologyName } from '../../../widgets/payload_kind_views';
import { BarcodeRenderWidget } from '../../../widgets/barcode_render_widget';
import { codeFormatName } from '../../../widgets/code_format_name';
import { ScanTypeWidget } from '../../../widgets/scan_type_widget';
import { HighlightedText } from './highlighted_text';
import { usePress } from './long_press';
import { scanContentLine } from './scan_content_line';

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
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1.5 }}>
        {scan.type !== undefined ? <ScanTypeWidget type={scan.type} /> : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* One line each, so that every tile has the same height. */}
          <Typography variant="subtitle1" component="p" noWrap sx={{ minHeight: '1.75em' }}>
            <HighlightedText text={name} terms={highlight} />
          </Typography>
          {/* Always there, empty or not, so that every tile keeps one height. */}
          <Typography
            variant="body2"
            component="p"
            noWrap
            data-testid="scan-line"
            sx={{ minHeight: '1.43em', color: selected ? 'inherit' : 'text.secondary' }}
          >
            {' '}
            <HighlightedText text={line} terms={highlight} />
          </Typography>
          {date !== undefined ? (
            <Typography variant="caption" component="p" noWrap>
              {/* Read aloud and matched by voice control, name and date are two words apart;
                  on screen, the space at the start of the line takes no room. */}{' '}
              {date}
            </Typography>
          ) : null}
        </Box>
        {selected ? <CheckCircleIcon data-testid="scan-selected" /> : null}
      </Box>
    </>
  );

  return (
    <Card
      data-scan-tile={scan.id ?? ''}
      data-selected={selected ? '' : undefined}
      data-highlighted={highlighted ? '' : undefined}
      elevation={0}
      sx={{
        // The code fills its column (its size is half the width less its own margins), so
        // the tiles sit edge to edge, told apart by their outlines. The outline is drawn
        // inside the tile rather than as a border, which would take room from the code.
        borderRadius: 0,
        overflow: 'hidden',
        boxShadow: (theme) =>
          selected || highlighted
            ? `inset 0 0 0 ${highlighted ? 4 : 2}px ${theme.palette.primary.main}`
            : `inset 0 0 0 1px ${theme.palette.divider}`,
        bgcolor: selected ? 'secondary.main' : undefined,
        color: selected ? 'secondary.contrastText' : undefined,
        transition: 'background-color 150ms, box-shadow 150ms',
        // A long touch must not open the browser's own callout or select the text.
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {interactive ? (
        <CardActionArea
          {...press}
          data-item-index={index}
          // What the tile shows comes first and in its order, so that a user of voice control
          // can call the tile by the words they see.
          aria-label={[name, line, date, kindOf(scan, texts)].filter(Boolean).join(', ')}
          aria-pressed={selecting ? selected : undefined}
        >
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
});
