/*
 * Renders ScanTile to static HTML and checks the resulting string: the paragraphs in order, the
 * label and pressed state, and which elements are present or absent. Each test builds its scan and
 * its props from shared defaults and overrides just what it is about. The QR encoder is loaded
 * before the tests run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, LocalizationsProvider, validationMessagesEn } from '../../../l10n';
import { Link, Scan, ScanType, ScannedFormat, qrSymbology } from '../../../models';
import { loadEncoder } from '../../../toolkit/codes/load_encoder';
import { ScanTile, type ScanTileProps } from './scan_tile';

/**
 * The options are spread last, so a key given as undefined replaces its default: { title:
 * undefined } makes a scan without a title, not one called "Shop". Months count from zero, so 11
 * is the December of the expected 12/20/2026.
 */
const scan = (options: Partial<ConstructorParameters<typeof Scan>[0]> = {}) =>
  new Scan({
    id: 7,
    title: 'Shop',
    date: new Date(2026, 11, 20, 14, 5),
    type: ScanType.QR_LINK,
    info: new Link({ id: 3, rawType: qrSymbology(), link: 'https://zenkora.example' }),
    ...options,
  });

/**
 * The props come after the defaults here too, so passing onTap as undefined takes the handler
 * away.
 */
function render(props: Partial<ScanTileProps> & Pick<ScanTileProps, 'scan'>): string {
  return renderToStaticMarkup(
    <LocalizationsProvider app={new AppLocalizationsEn()} validation={validationMessagesEn}>
      <ScanTile selected={false} size={150} onTap={() => {}} onLongPress={() => {}} {...props} />
    </LocalizationsProvider>,
  );
}

/** The texts of the tile's paragraphs, in order. */
const paragraphs = (html: string) =>
  [...html.matchAll(/<p[^>]*>([^<]*)<\/p>/g)].map((match) => match[1]!.trim());

describe('ScanTile', () => {
  // A server render has no second pass: the encoder is there before the tile is drawn.
  beforeAll(async () => {
    // Awaited in the hook, so no tile is rendered before the encoder has loaded.
    await loadEncoder('qr');
  });

  // A missing title and an empty one are separate cases: undefined gives "Untitled", while ''
  // stays an empty paragraph. Without a payload two error paragraphs come ahead of the title, and
  // the content line remains as ''.
  it.each<[string, Partial<ConstructorParameters<typeof Scan>[0]>, string[]]>([
    ['its title, content and date', {}, ['Shop', 'zenkora.example', '12/20/2026 14:05']],
    [
      '"Untitled" without a title',
      { title: undefined },
      ['Untitled', 'zenkora.example', '12/20/2026 14:05'],
    ],
    [
      'an empty name for an empty title',
      { title: '' },
      ['', 'zenkora.example', '12/20/2026 14:05'],
    ],
    [
      'no date when the date is not a time',
      { date: new Date(Number.NaN) },
      ['Shop', 'zenkora.example'],
    ],
    [
      'an empty content line, kept, without a payload',
      { info: undefined },
      [':(', 'Uh oh! Something went wrong...', 'Shop', '', '12/20/2026 14:05'],
    ],
  ])('shows %s', (_, options, texts) => {
    // The whole list is compared, so an additional, missing or reordered paragraph fails as well
    // as a wrong text.
    expect(paragraphs(render({ scan: scan(options) }))).toEqual(texts);
  });

  it('draws the code at the given size, and names the tile for assistive technology', () => {
    const html = render({ scan: scan(), selecting: true });
    // Matched as one run of text, so the order of the attributes counts too; 150 is the default
    // size in render.
    expect(html).toContain(
      '<svg data-testid="barcode-code" data-modules="29" width="150" height="150"',
    );
    expect(html).toContain('aria-label="Shop, zenkora.example, 12/20/2026 14:05, Link, QR Code"');
    expect(html).toContain('aria-pressed="false"');
    expect(html).not.toContain('scan-selected');
  });

  it.each([
    ['AZTEC', 'Link, Aztec'],
    ['EAN_13', 'Link, EAN-13'],
    ['DATA_MATRIX', 'Link, Datamatrix'],
    ['QR_CODE', 'Link, QR Code'],
  ] as const)('names a code scanned as %s by that symbology', (format, kind) => {
    // The payload keeps its qrSymbology() in each row and just the format changes, so "Aztec" in
    // the label can come only from the format.
    const html = render({ scan: scan({ format: new ScannedFormat(format) }), selecting: true });
    expect(html).toContain(`aria-label="Shop, zenkora.example, 12/20/2026 14:05, ${kind}"`);
  });

  it('marks a selected tile with the check and the pressed state', () => {
    const html = render({ scan: scan(), selected: true, selecting: true });
    expect(html).toContain('data-testid="scan-selected"');
    expect(html).toContain('aria-pressed="true"');
  });

  it('leaves out the type icon without a type, and offers nothing to press without actions', () => {
    const untyped = render({ scan: scan({ type: undefined }) });
    const typed = render({ scan: scan() });
    // Counted against the untyped tile rather than as a fixed number, so the tile's other drawings
    // don't matter: the type may add exactly one.
    expect(typed.match(/<svg/g)?.length).toBe(untyped.match(/<svg/g)!.length + 1);
    // A scan without an id gets no actions from the grid; the same combination is built here by
    // hand.
    const inert = render({
      scan: scan({ id: undefined }),
      onTap: undefined,
      onLongPress: undefined,
    });
    expect(inert).not.toContain('<button');
    expect(inert).not.toContain('tabindex');
  });
});
