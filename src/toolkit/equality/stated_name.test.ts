/*
 * Renames real classes the way a minifier would and checks that their text forms and error
 * messages still show the stated names. Each table row lists the classes to rename, a function
 * that builds the text, and the pattern it must match. The renaming changes classes shared by the
 * whole file, so every use is paired with a restore in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { ScannedState, ScannerReady } from '../../cubits/scanner/scanner_state';
import { Scan as ScanRow } from '../../database/models/scan';
import { QRLink, QRLinkMapper } from '../../database/payload_stores';
import { PushCounterCubit } from '../../cubits/push_counter_cubit';
import { Link, Scan, ScanType } from '../../models';
import { MainRoute } from '../../routers/app_router';
import { DialogRoute } from '../navigation';
import { statedNameOf } from './stated_name';

// A minifying build renames classes; these tests do the same to the real classes and read
// the log's text forms, which must still name them.
function minified(...types: { readonly name: string }[]): () => void {
  // Captured before anything is renamed, because the restore function puts these names back by
  // index.
  const names = types.map((type) => type.name);
  types.forEach((type, index) => {
    // A class's name property is read-only but configurable, so it has to be redefined; plain
    // assignment would throw in a module. The new names are letters by position: for ScannedState,
    // Scan and Link they are a, b and c.
    Object.defineProperty(type, 'name', {
      value: String.fromCharCode(97 + index),
      configurable: true,
    });
  });
  return () =>
    types.forEach((type, index) =>
      Object.defineProperty(type, 'name', { value: names[index], configurable: true }),
    );
}

describe('names in log lines survive minification', () => {
  // The text is a function rather than a ready string so that it is built while the classes carry
  // their short names.
  it.each<[string, { readonly name: string }[], () => string, RegExp]>([
    [
      'a state holder',
      [PushCounterCubit],
      () => String(new PushCounterCubit()),
      /^PushCounterCubit$/,
    ],
    [
      'a state holding a value',
      [ScannedState, Scan, Link],
      () =>
        String(
          new ScannedState(
            new Scan({ date: new Date(0), type: ScanType.QR_LINK, info: new Link({ link: 'x' }) }),
          ),
        ),
      /^ScannedState\(Scan\(.*Link\(/,
    ],
    [
      'a state without fields',
      [ScannerReady],
      () => String(new ScannerReady()),
      /^ScannerReady\(\)$/,
    ],
    ['a payload row', [QRLink], () => String(new QRLink({ id: 1, link: 'x' })), /^QRLink\(id: 1/],
    ['the scan row', [ScanRow], () => String(new ScanRow({ id: 2 })), /^Scan\(id: 2/],
    ['a mapper', [QRLinkMapper], () => String(new QRLinkMapper()), /^QRLinkMapper$/],
    ['a page route', [MainRoute], () => String(new MainRoute()), /^MainRoute\(MainRoute\)$/],
    [
      'a dialog route',
      [DialogRoute],
      () => String(new DialogRoute({ settings: { name: 'RateDialog' }, builder: () => null })),
      /^DialogRoute\(RateDialog\)$/,
    ],
  ])('%s', (_name, types, text, expected) => {
    const restore = minified(...types);
    try {
      expect(text()).toMatch(expected);
    } finally {
      // Runs even when the match fails, so one failing row can't leave short names behind for the
      // next.
      restore();
    }
  });

  it('falls back to the class name where a class states none', () => {
    class Unnamed {}
    expect(statedNameOf(Unnamed)).toBe('Unnamed');
  });

  it('names the expected type in a mapper refusal', () => {
    const restore = minified(QRLinkMapper, Link);
    try {
      // The cast gets the string past the type checker, so the refusal at run time is what gets
      // tested. Link is renamed along with the mapper because the message names both.
      expect(() => new QRLinkMapper().toDb('not a link' as never)).toThrow(
        /^QRLinkMapper\.toDb needs a Link, not string\.$/,
      );
    } finally {
      restore();
    }
  });
});
