/*
 * Checks which fields the scan content shows for each kind of payload, and which entries the
 * options menu offers. Content cases go through a helper that renders to an HTML string without a
 * DOM, then reads label and value pairs back out of that string. It therefore depends on the test
 * ids and on the class names Material UI gives list item texts. The menu cases render nothing and
 * look only at the entry list.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, LocalizationsProvider, validationMessagesEn } from '../../l10n';
import {
  Email,
  Link,
  Phone,
  SMS,
  Scan,
  ScanType,
  Text,
  VCard,
  allScanTypes,
  type BarCode,
} from '../../models';
import { DetailContent, detailContentBuilders } from './detail_content';
import { DetailOptionsPopupMenu, detailMenuEntries } from './detail_options_popup_menu';

/**
 * One map serves all cases, since the builders keep no state between calls.
 */
const builders = detailContentBuilders();

/** The tiles the content of a scan shows, as [label, value] pairs, or ":(" for the empty view. */
function shown(type: ScanType | undefined, info: BarCode | undefined): string[][] | ':(' {
  // The labels in the expectations, such as "Subject", are the English texts this provider
  // supplies.
  const markup = renderToStaticMarkup(
    <LocalizationsProvider app={new AppLocalizationsEn()} validation={validationMessagesEn}>
      <DetailContent scan={new Scan({ date: new Date(), type, info })} builders={builders} />
    </LocalizationsProvider>,
  );
  // Checked before the tiles are read: the empty view would otherwise come back as a list, not as
  // the ":(" marker.
  if (markup.includes('data-testid="detail-empty"')) {
    expect(markup).toContain('Uh oh! Something went wrong...');
    return ':(';
  }
  // The piece before the first marker is page markup, not a tile, so it is dropped: two tiles
  // split into three pieces, of which two remain, in display order.
  const tiles = markup.split('data-testid="detail-tile"').slice(1);
  return tiles.map((tile) => {
    // The capture stops at the next "<", so it holds the escaped text, and an empty line gives ''
    // rather than no match.
    const line = (part: 'primary' | 'secondary') =>
      new RegExp(`class="[^"]*MuiListItemText-${part}[^"]*">([^<]*)<`).exec(tile)?.[1];
    // A tile's label is its secondary line and its value the primary one. Only a line that is not
    // found becomes "-"; an empty one stays '', which the empty phone case relies on.
    return [line('secondary') ?? '-', line('primary') ?? '-'];
  });
}

const card = new VCard({
  name: 'Ada',
  company: 'Engines Ltd',
  title: 'Analyst',
  place: 'London',
  phone: '+44 20 1234',
  url: 'https://ada.example',
  email: 'ada@example.com',
  notes: 'Met at the café',
});

describe('the content view of each scan type', () => {
  // In the last three rows the payload's class differs from the one the type's builder expects:
  // `payloadAs` throws `PayloadMismatchError`, and `DetailContent` turns that into the empty view.
  it.each<[string, ScanType, BarCode, string[][] | ':(']>([
    ['a text', ScanType.QR_TEXT, new Text({ text: 'Hello' }), [['Text', 'Hello']]],
    ['a Data Matrix text', ScanType.DM_TEXT, new Text({ text: 'Hi' }), [['Text', 'Hi']]],
    ['a text without text', ScanType.QR_TEXT, new Text(), [['Text', '-']]],
    [
      'a link',
      ScanType.QR_LINK,
      new Link({ link: 'https://a.example' }),
      [['Link', 'https://a.example']],
    ],
    [
      'a Data Matrix link',
      ScanType.DM_LINK,
      new Link({ link: 'https://b.example' }),
      [['Link', 'https://b.example']],
    ],
    ['a phone', ScanType.QR_PHONE, new Phone({ phone: '+1 555' }), [['Phone', '+1 555']]],
    ['a Data Matrix phone', ScanType.DM_PHONE, new Phone({ phone: '112' }), [['Phone', '112']]],
    [
      'an SMS',
      ScanType.QR_SMS,
      new SMS({ phone: '112', text: 'Help' }),
      [
        ['Phone', '112'],
        ['Text', 'Help'],
      ],
    ],
    ['an SMS without text', ScanType.DM_SMS, new SMS({ phone: '112' }), [['Phone', '112']]],
    [
      'an e-mail',
      ScanType.QR_EMAIL,
      new Email({ email: 'a@b.example', subject: 'Hi', text: 'Body' }),
      [
        ['Email', 'a@b.example'],
        ['Subject', 'Hi'],
        ['Text', 'Body'],
      ],
    ],
    [
      'an e-mail without subject',
      ScanType.QR_EMAIL,
      new Email({ email: 'a@b.example', text: 'Body' }),
      [
        ['Email', 'a@b.example'],
        ['Text', 'Body'],
      ],
    ],
    [
      'a vCard with only name and e-mail',
      ScanType.QR_VCARD,
      new VCard({ name: 'Ada', email: 'ada@example.com' }),
      [
        ['Name', 'Ada'],
        ['Email', 'ada@example.com'],
      ],
    ],
    [
      'a full vCard, in field order',
      ScanType.QR_VCARD,
      card,
      [
        ['Name', 'Ada'],
        ['Company', 'Engines Ltd'],
        ['Title', 'Analyst'],
        ['Place', 'London'],
        ['Phone', '+44 20 1234'],
        ['URL', 'https://ada.example'],
        ['Email', 'ada@example.com'],
        ['Notes', 'Met at the café'],
      ],
    ],
    [
      'an empty field, which is present',
      ScanType.QR_SMS,
      new SMS({ phone: '', text: 'x' }),
      [
        ['Phone', ''],
        ['Text', 'x'],
      ],
    ],
    [
      'a link payload under a text type',
      ScanType.QR_TEXT,
      new Link({ link: 'https://a.example' }),
      ':(',
    ],
    ['a text payload under an e-mail type', ScanType.QR_EMAIL, new Text({ text: 'x' }), ':('],
    ['a vCard payload under a Data Matrix link', ScanType.DM_LINK, card, ':('],
  ])('%s', (_name, type, info, expected) => {
    expect(shown(type, info)).toEqual(expected);
  });

  // Both calls end before a builder runs, unlike the mismatched rows above.
  it('shows the :( view without a payload or without a type', () => {
    expect(shown(ScanType.QR_LINK, undefined)).toBe(':(');
    expect(shown(undefined, new Link({ link: 'https://a.example' }))).toBe(':(');
  });

  // Comparing the list of missing types with [] makes a failure name them.
  it('has a view for every scan type', () => {
    expect(allScanTypes.filter((type) => !builders.has(type))).toEqual([]);
  });

  // Raw markup would fail here: the capture would stop at the "<" of the tag and yield ''.
  it('writes values as text, never as markup', () => {
    expect(shown(ScanType.QR_TEXT, new Text({ text: '<img src=x onerror=alert(1)>' }))).toEqual([
      ['Text', '&lt;img src=x onerror=alert(1)&gt;'],
    ]);
  });
});

describe('the options menu', () => {
  // The divider becomes a dash so that its position is compared along with the actions.
  const values = (withImage: boolean) =>
    detailMenuEntries(withImage).map((entry) => (entry.kind === 'divider' ? '—' : entry.value));

  it('offers export and share, after a divider, only for a code with an image', () => {
    expect(values(true)).toEqual([
      DetailOptionsPopupMenu.EDIT,
      DetailOptionsPopupMenu.DELETE,
      '—',
      DetailOptionsPopupMenu.DOWNLOAD,
      DetailOptionsPopupMenu.SHARE,
    ]);
    expect(values(false)).toEqual([DetailOptionsPopupMenu.EDIT, DetailOptionsPopupMenu.DELETE]);
  });
});
