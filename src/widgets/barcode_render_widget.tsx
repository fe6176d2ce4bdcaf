import { Box, Typography, useTheme } from '@mui/material';
import { memo, useEffect, useState } from 'react';
import { useAppLocalizations } from '../l10n';
import type { BarCode } from '../models/barcode';
import type { SymbologyKind } from '../models/symbology';
import { CodeTooLongError, EmptyCodeTextError } from '../toolkit/codes/code_errors';
import { log } from '../toolkit/log';
import { codeCardGeometry } from './code_card';
import { codeDrawing, type CodeDrawing, type DrawingResult } from './code_drawing';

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
  | { readonly kind: 'code'; readonly drawing: CodeDrawing }
  // The encoder is still loading: the code's box is kept empty until it comes.
  | { readonly kind: 'waiting' };

function contentOf(result: DrawingResult): Content {
  return result.ok
    ? { kind: 'code', drawing: result.drawing }
    : { kind: 'error', cause: result.cause };
}

/** What to show for a payload: drawn from the shared cache, at once whenever it can be. */
function useContent(barcode: BarCode | undefined, showPlaceholder: boolean): Content {
  const text = barcode?.rawValue;
  const symbology = barcode?.rawType;
  const drawing =
    text === undefined || symbology === undefined ? undefined : codeDrawing(symbology, text);
  const [loaded, setLoaded] = useState<{
    readonly from: Promise<DrawingResult>;
    readonly result: DrawingResult;
  }>();
  useEffect(() => {
    if (!(drawing instanceof Promise)) return;
    let live = true;
    void drawing.then((result) => {
      if (live) setLoaded({ from: drawing, result });
    });
    return () => {
      live = false;
    };
  }, [drawing]);
  if (drawing === undefined) return showPlaceholder ? { kind: 'placeholder' } : { kind: 'error' };
  if (!(drawing instanceof Promise)) return contentOf(drawing);
  return loaded?.from === drawing ? contentOf(loaded.result) : { kind: 'waiting' };
}

/**
 * The code of a payload on screen, drawn from the same modules as the exported PNG; or the
 * placeholder when there is nothing to draw yet, or the error view when it cannot be drawn.
 * Each code text is encoded once and its drawing shared by every view that shows it.
 */
export const BarcodeRenderWidget = memo(function BarcodeRenderWidget({
  barcode,
  size,
  showPlaceholder,
}: BarcodeRenderWidgetProps) {
  const content = useContent(barcode, showPlaceholder);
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
        <DrawnCode drawing={content.drawing} size={size} kind={barcode?.rawType?.kind ?? 'qr'} />
      ) : content.kind === 'waiting' ? (
        <Box sx={{ width: size, height: size }} />
      ) : content.kind === 'placeholder' ? (
        <Placeholder size={size} />
      ) : (
        <ErrorView />
      )}
    </Box>
  );
}, sameDrawing);

// A list read afresh brings new payload objects with the same codes: what is drawn depends
// only on the code text, the symbology and the two settings.
function sameDrawing(a: BarcodeRenderWidgetProps, b: BarcodeRenderWidgetProps): boolean {
  return (
    a.size === b.size &&
    a.showPlaceholder === b.showPlaceholder &&
    a.barcode?.rawValue === b.barcode?.rawValue &&
    a.barcode?.rawType?.kind === b.barcode?.rawType?.kind
  );
}

// Dark on light in both themes: many gate and till scanners read nothing else.
const CARD_COLOUR = '#ffffff';
const MODULE_COLOUR = '#000000';

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * The code on its card: dark modules on a light square of `size` that carries the
 * symbology's quiet zone itself, so that what the page around it looks like never matters
 * to a reader.
 */
function DrawnCode(props: {
  readonly drawing: CodeDrawing;
  readonly size: number;
  readonly kind: SymbologyKind;
}) {
  const { drawing, size, kind } = props;
  const theme = useTheme();
  const texts = useAppLocalizations();
  const modules = Math.max(drawing.columns, drawing.rows);
  const { moduleSize, offset } = codeCardGeometry({
    modules,
    kind,
    size,
    pixelRatio: devicePixelRatio(),
  });
  return (
    <svg
      data-testid="barcode-code"
      data-modules={modules}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role="img"
      // An image is named by what it is; the code's text is on the page beside it.
      aria-label={(kind === 'qr' ? texts?.qrCode : texts?.datamatrix) ?? ''}
      style={{
        display: 'block',
        // On a dark page the white card would end abruptly; a faint line outside it, in the
        // page's margin rather than the quiet zone, softens its edge.
        outline: theme.palette.mode === 'dark' ? `1px solid ${theme.palette.divider}` : 'none',
      }}
    >
      <rect width={size} height={size} fill={CARD_COLOUR} />
      <path
        d={drawing.path}
        fill={MODULE_COLOUR}
        transform={`translate(${offset} ${offset}) scale(${moduleSize})`}
      />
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
