import { Box, Typography, useTheme } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { useAppLocalizations } from '../l10n';
import type { BarCode } from '../models/barcode';
import {
  CodeTooLongError,
  EmptyCodeTextError,
  encode,
  forEachDarkRun,
  type ModuleMatrix,
} from '../toolkit/codes';
import { log } from '../toolkit/log';

export interface BarcodeRenderWidgetProps {
  /** The payload whose code is drawn. */
  readonly barcode?: BarCode | undefined;
  /** Width and height of the drawn code and side of the placeholder, in CSS pixels. */
  readonly size: number;
  /** Whether a payload that cannot be drawn shows the placeholder rather than the error view. */
  readonly showPlaceholder: boolean;
}

const MARGIN = 16;
const PLACEHOLDER_BORDER = 10;

type Content =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'error'; readonly cause?: unknown }
  | { readonly kind: 'code'; readonly matrix: ModuleMatrix };

function contentOf(barcode: BarCode | undefined, showPlaceholder: boolean): Content {
  const text = barcode?.rawValue;
  const symbology = barcode?.rawType;
  if (text === undefined || symbology === undefined) {
    return showPlaceholder ? { kind: 'placeholder' } : { kind: 'error' };
  }
  try {
    return { kind: 'code', matrix: encode(symbology, text) };
  } catch (cause) {
    return { kind: 'error', cause };
  }
}

/**
 * One path of rectangles in module units, one per run of dark modules. Drawn as vector shapes
 * with crisp edges, the code stays sharp at every device pixel ratio.
 */
function pathOf(matrix: ModuleMatrix): string {
  const parts: string[] = [];
  forEachDarkRun(matrix, (row, start, end) => {
    parts.push(`M${start} ${row}h${end - start}v1h${start - end}z`);
  });
  return parts.join('');
}

/**
 * The code of a payload on screen, drawn from the same modules as the exported PNG; or the
 * placeholder when there is nothing to draw yet, or the error view when it cannot be drawn.
 */
export function BarcodeRenderWidget({ barcode, size, showPlaceholder }: BarcodeRenderWidgetProps) {
  const content = useMemo(() => contentOf(barcode, showPlaceholder), [barcode, showPlaceholder]);
  const cause = content.kind === 'error' ? content.cause : undefined;
  useEffect(() => {
    // A text too long or empty is an everyday state of a form being typed; anything else the
    // encoder throws is a fault worth seeing in the log.
    if (cause === undefined) return;
    if (cause instanceof CodeTooLongError || cause instanceof EmptyCodeTextError) return;
    log.w('BarcodeRenderWidget: the code could not be drawn', cause);
  }, [cause]);

  return (
    <Box
      sx={{
        p: `${MARGIN}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content.kind === 'code' ? (
        <DrawnCode matrix={content.matrix} size={size} />
      ) : content.kind === 'placeholder' ? (
        <Placeholder size={size} />
      ) : (
        <ErrorView />
      )}
    </Box>
  );
}

function DrawnCode({ matrix, size }: { matrix: ModuleMatrix; size: number }) {
  const theme = useTheme();
  const d = useMemo(() => pathOf(matrix), [matrix]);
  // No background: the page shows through the light modules.
  const color = theme.palette.mode === 'dark' ? '#ffffff' : '#000000';
  return (
    <svg
      data-testid="barcode-code"
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.columns} ${matrix.rows}`}
      shapeRendering="crispEdges"
      role="img"
      style={{ display: 'block' }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}

function Placeholder({ size }: { size: number }) {
  const texts = useAppLocalizations();
  return (
    <Box
      data-testid="barcode-placeholder"
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `${PLACEHOLDER_BORDER}px solid`,
        borderColor: 'primary.main',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography variant="h1" component="p" color="primary" sx={{ fontWeight: 700 }}>
        {texts?.questionMark ?? ''}
      </Typography>
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        {texts?.fillTheFields ?? ''}
      </Typography>
    </Box>
  );
}

function ErrorView() {
  const texts = useAppLocalizations();
  return (
    <Box
      data-testid="barcode-error"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <Typography variant="h1" component="p">
        {texts?.sadFace ?? ''}
      </Typography>
      <Typography variant="body1" sx={{ textAlign: 'center' }}>
        {texts?.somethingWentWrong ?? ''}
      </Typography>
    </Box>
  );
}
