import { Box, Typography, useTheme } from '@mui/material';
import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import type { BarCode } from '../models/barcode';
import type { ScannedFormat } from '../models/code_format';
import { codeRequestOf, drawnSymbology } from '../models/drawn_symbology';
import {
  CodeNotDrawableError,
  CodeTooLongError,
  EmptyCodeTextError,
} from '../toolkit/codes/code_errors';
import { symbologyFacts } from '../toolkit/codes/symbologies';
import { log } from '../toolkit/log';
import { codeCardGeometry, wideCodeLayout } from './code_card';
import { codeDrawing, type CodeDrawing, type DrawingResult } from './code_drawing';
import { codeFormatName } from './code_format_name';

export interface BarcodeRenderWidgetProps {
  /** The payload whose code is drawn. */
  readonly barcode?: BarCode | undefined;
  /**
   * The symbology the code was scanned in, with the bytes it held where the wallet kept
   * them: the code is drawn as it was scanned. Without it, the payload's type decides.
   */
  readonly format?: ScannedFormat | undefined;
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
  // A scanned code its symbology cannot hold as stored: the card says so.
  | { readonly kind: 'undrawable'; readonly cause: unknown }
  | { readonly kind: 'code'; readonly drawing: CodeDrawing }
  // The code is being encoded: its box is kept empty until it comes.
  | { readonly kind: 'waiting' };

function contentOf(result: DrawingResult, scanned: boolean): Content {
  if (result.ok) return { kind: 'code', drawing: result.drawing };
  const { cause } = result;
  const aboutTheCode =
    cause instanceof CodeNotDrawableError ||
    cause instanceof CodeTooLongError ||
    cause instanceof EmptyCodeTextError;
  return scanned && aboutTheCode ? { kind: 'undrawable', cause } : { kind: 'error', cause };
}

function drawingOf(
  barcode: BarCode | undefined,
  format: ScannedFormat | undefined,
): DrawingResult | Promise<DrawingResult> | undefined {
  try {
    const request = codeRequestOf(barcode, format);
    return request === undefined ? undefined : codeDrawing(request);
  } catch (cause) {
    // An empty text, as a form being typed has.
    return { ok: false, cause };
  }
}

/** What to show for a payload: drawn from the shared cache, at once whenever it can be. */
function useContent(
  barcode: BarCode | undefined,
  format: ScannedFormat | undefined,
  showPlaceholder: boolean,
): Content {
  const drawing = drawingOf(barcode, format);
  // The last drawing shown: while the next is being made (a form being typed into), the view
  // keeps it rather than blinking empty for a frame.
  const [settled, setSettled] = useState<{
    readonly from: DrawingResult | Promise<DrawingResult>;
    readonly result: DrawingResult;
  }>();
  // Only a view that has waited before needs to remember a drawing it got at once: a tile
  // drawn at once from the shared drawings renders once.
  // (A failure is never a stand-in, and one for an empty text is made afresh each render.)
  if (
    settled &&
    drawing !== undefined &&
    !(drawing instanceof Promise) &&
    drawing.ok &&
    settled.from !== drawing
  ) {
    setSettled({ from: drawing, result: drawing });
  }
  useEffect(() => {
    if (!(drawing instanceof Promise)) return;
    let live = true;
    void drawing.then((result) => {
      if (live) setSettled({ from: drawing, result });
    });
    return () => {
      live = false;
    };
  }, [drawing]);
  if (drawing === undefined) {
    // What was drawn before the form emptied is no stand-in for what comes next.
    if (settled) setSettled(undefined);
    return showPlaceholder ? { kind: 'placeholder' } : { kind: 'error' };
  }
  const scanned = format !== undefined;
  if (!(drawing instanceof Promise)) return contentOf(drawing, scanned);
  if (settled?.from === drawing) return contentOf(settled.result, scanned);
  // Only a code of the same symbology stands in: after a change of type the old one would
  // show a code of the wrong kind.
  const standIn =
    settled?.result.ok && settled.result.drawing.symbology === drawnSymbology(barcode, format)
      ? settled.result
      : undefined;
  return standIn ? contentOf(standIn, scanned) : { kind: 'waiting' };
}

/** How the code is named: by the symbology it was scanned in, else by its type's. */
function codeName(
  drawing: CodeDrawing,
  format: ScannedFormat | undefined,
  texts: AppLocalizations | undefined,
): string {
  if (format) return codeFormatName(format, texts);
  return (drawing.symbology === 'QR_CODE' ? texts?.qrCode : texts?.datamatrix) ?? '';
}

/**
 * The code of a payload on screen, drawn from the same modules as the exported PNG, in the
 * symbology it was scanned in; or the placeholder when there is nothing to draw yet, the
 * error view when it cannot be drawn, and for a scanned code its symbology cannot hold, a
 * card that says so. Each code is encoded once and its drawing shared by every view that
 * shows it.
 */
export const BarcodeRenderWidget = memo(function BarcodeRenderWidget({
  barcode,
  format,
  size,
  showPlaceholder,
}: BarcodeRenderWidgetProps) {
  const content = useContent(barcode, format, showPlaceholder);
  const cause =
    content.kind === 'error' || content.kind === 'undrawable' ? content.cause : undefined;
  useEffect(() => {
    // A text too long or empty is an everyday state of a form being typed, and a scanned
    // text its symbology refuses is shown on the card; anything else the encoder throws is
    // a fault worth seeing in the log.
    if (cause === undefined) return;
    if (
      cause instanceof CodeTooLongError ||
      cause instanceof EmptyCodeTextError ||
      cause instanceof CodeNotDrawableError
    ) {
      return;
    }
    log.w('BarcodeRenderWidget: the code could not be drawn', cause);
  }, [cause]);

  return (
    // Plain elements with their style given inline: a grid scrolled at speed builds tens
    // of these a second, and a styled component works its styles out again for each.
    <div style={FRAME_STYLE}>
      {content.kind === 'code' ? (
        <DrawnCode drawing={content.drawing} size={size} format={format} />
      ) : content.kind === 'waiting' ? (
        <div style={{ width: size, height: size }} />
      ) : content.kind === 'placeholder' ? (
        <Placeholder size={size} />
      ) : content.kind === 'undrawable' && format ? (
        <UndrawableCode size={size} format={format} />
      ) : (
        <ErrorView />
      )}
    </div>
  );
}, sameDrawing);

const FRAME_STYLE: CSSProperties = {
  padding: MARGIN,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// A list read afresh brings new payload objects with the same codes: what is drawn depends
// only on the code text, the symbology, the format kept with the scan and the two settings.
function sameDrawing(a: BarcodeRenderWidgetProps, b: BarcodeRenderWidgetProps): boolean {
  return (
    a.size === b.size &&
    a.showPlaceholder === b.showPlaceholder &&
    a.barcode?.rawValue === b.barcode?.rawValue &&
    a.barcode?.rawType?.kind === b.barcode?.rawType?.kind &&
    (a.format === b.format || (a.format !== undefined && a.format.equals(b.format)))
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
 * to a reader. A square code fills the card; a PDF417 or 1-D code fills its width, a 1-D
 * code with its human-readable line under the bars.
 */
function DrawnCode(props: {
  readonly drawing: CodeDrawing;
  readonly size: number;
  readonly format: ScannedFormat | undefined;
}) {
  const { drawing, size, format } = props;
  const theme = useTheme();
  const texts = useAppLocalizations();
  const modules = Math.max(drawing.columns, drawing.rows);
  const quietZone = symbologyFacts[drawing.symbology].quietZone;
  const pixelRatio = devicePixelRatio();
  let code: ReactNode;
  if (drawing.shape === 'square') {
    const { moduleSize, offset } = codeCardGeometry({
      modules,
      kind: { quietZone },
      size,
      pixelRatio,
    });
    code = (
      <path
        d={drawing.path}
        fill={MODULE_COLOUR}
        transform={`translate(${offset} ${offset}) scale(${moduleSize})`}
      />
    );
  } else {
    const linear = drawing.shape === 'linear';
    const layout = wideCodeLayout({
      columns: drawing.columns,
      rows: drawing.rows,
      linear,
      quietZone,
      size,
      pixelRatio,
    });
    const line = linear ? (drawing.humanReadable ?? '') : '';
    // A monospaced glyph is about 0.6 of its size wide: a long line is squeezed to fit the
    // card rather than run off it.
    const room = size * 0.92;
    const squeeze =
      layout.text && line.length * 0.6 * layout.text.fontSize > room ? room : undefined;
    code = (
      <>
        <path
          d={drawing.path}
          fill={MODULE_COLOUR}
          transform={`translate(${layout.left} ${layout.top}) scale(${layout.moduleSize} ${
            linear ? layout.height : layout.moduleSize
          })`}
        />
        {layout.text && line ? (
          <text
            data-testid="barcode-text"
            x={size / 2}
            y={layout.text.baseline}
            textAnchor="middle"
            fontFamily="'Roboto Mono', 'DejaVu Sans Mono', monospace"
            fontSize={layout.text.fontSize}
            fill={MODULE_COLOUR}
            textLength={squeeze}
            lengthAdjust={squeeze === undefined ? undefined : 'spacingAndGlyphs'}
            aria-hidden
          >
            {line}
          </text>
        ) : null}
      </>
    );
  }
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
      aria-label={codeName(drawing, format, texts)}
      style={cardStyle(theme.palette.mode === 'dark', theme.palette.divider)}
      data-symbology={drawing.symbology}
    >
      <rect width={size} height={size} fill={CARD_COLOUR} />
      {code}
    </svg>
  );
}

function cardStyle(dark: boolean, divider: string): CSSProperties {
  return {
    display: 'block',
    // On a dark page the white card would end abruptly; a faint line outside it, in the
    // page's margin rather than the quiet zone, softens its edge.
    outline: dark ? `1px solid ${divider}` : 'none',
  };
}

/**
 * The card of a scanned code that its symbology cannot hold as stored (letters kept for an
 * EAN-13, say): drawing it in another symbology would show a code that no scanner at the
 * till expects, so the card says what is wrong instead.
 */
function UndrawableCode({ size, format }: { size: number; format: ScannedFormat }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const name = codeFormatName(format, texts);
  const message = texts?.codeNotDrawable(name) ?? '';
  // The symbology's name is one word to the reader: "EAN-13" does not break at its hyphen.
  const at = name ? message.indexOf(name) : -1;
  return (
    <Box
      data-testid="barcode-undrawable"
      role="img"
      aria-label={message}
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: CARD_COLOUR,
        color: MODULE_COLOUR,
      }}
      style={cardStyle(theme.palette.mode === 'dark', theme.palette.divider)}
    >
      <Typography variant="body1" component="p" sx={{ textAlign: 'center' }} aria-hidden>
        {at < 0 ? (
          message
        ) : (
          <>
            {message.slice(0, at)}
            <span style={{ whiteSpace: 'nowrap' }}>{name}</span>
            {message.slice(at + name.length)}
          </>
        )}
      </Typography>
    </Box>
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
