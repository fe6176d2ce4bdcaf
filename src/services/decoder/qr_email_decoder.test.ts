/*
 * Pins the expression of each decoder and compares `matchMatmsg`, which finds e-mails by searching
 * for fixed markers, with the regular expression it stands in for. The expression acts as the
 * reference: generated texts go through both, and hand-written cases name the choices where a
 * direct search could go astray. A change to the expression therefore needs the same change in
 * `matchMatmsg`.
 */
import { describe, expect, it } from 'vitest';
import { QREMailDecoder, matchMatmsg } from './qr_email_decoder';
import { QRLinkDecoder } from './qr_link_decoder';
import { QRPhoneDecoder } from './qr_phone_decoder';
import { QRSMSDecoder } from './qr_sms_decoder';
import { QRTextDecoder } from './qr_text_decoder';
import { QRVCardDecoder } from './qr_vcard_decoder';
import type { Decoder } from './decoder';
import { seededRandom } from '../../test_support/seeded_random.mjs';

describe('decoder rules', () => {
  // Each row holds a name, the decoder, the expected source and the expected flags. The link
  // source is glued from three strings because a backtick cannot stand inside a raw template.
  const cases: [string, Decoder, string, string][] = [
    ['e-mail', new QREMailDecoder(), 'MATMSG:TO:(.*);SUB:(.*);BODY:(.*);;', ''],
    ['SMS', new QRSMSDecoder(), 'SMSTO:(.*):(.*)', 'i'],
    ['phone', new QRPhoneDecoder(), 'TEL:(.*)', 'i'],
    [
      'link',
      new QRLinkDecoder(),
      String.raw`^((\w+:\/\/)[-a-zA-Z0-9:@;?&=\/%\+\.\*!'\(\),\$_\{\}\^~\[\]` +
        '`' +
        String.raw`#|]+)`,
      'i',
    ],
    ['vCard', new QRVCardDecoder(), 'BEGIN:VCARD', 'i'],
    ['text', new QRTextDecoder(), '.*', ''],
  ];

  it.each(cases)(
    '%s: the expression as written, flags as given, fresh each time',
    (_n, decoder, source, flags) => {
      const rule = decoder.rule();
      expect(rule.source).toBe(source);
      expect(rule.flags).toBe(flags);
      // A shared expression object could carry `lastIndex` from one caller to the next if it ever
      // got a stateful flag.
      expect(decoder.rule()).not.toBe(rule);
    },
  );
});

// Texts made of the pieces the expression cares about, so that greedy choices, overlaps
// (";;;", ";SUB:;BODY:") and line terminators all occur often.
const pieces = [
  'MATMSG:TO:',
  ';SUB:',
  ';BODY:',
  ';;',
  ';',
  ':',
  'a',
  'SUB:',
  'BODY:',
  '\n',
  '\r',
  '\u2028',
  '\u2029',
  'M',
  'é',
];

describe('MATMSG matching without backtracking', () => {
  it('finds exactly what the expression finds, on 20,000 generated texts', () => {
    const random = seededRandom(0x5eed);
    const decoder = new QREMailDecoder();
    let matched = 0;
    const noise = () => {
      let text = '';
      // Zero to three pieces, so that markers also end up directly next to each other.
      const count = Math.floor(random() * 4);
      for (let p = 0; p < count; p++) text += pieces[Math.floor(random() * pieces.length)];
      return text;
    };
    for (let i = 0; i < 20_000; i++) {
      // Half the texts follow the MATMSG shape with noise between its parts, half are noise.
      const text =
        random() < 0.5
          ? [
              noise(),
              'MATMSG:TO:',
              noise(),
              ';SUB:',
              noise(),
              ';BODY:',
              noise(),
              ';;',
              noise(),
            ].join('')
          : noise() + noise() + noise() + noise();
      const expected = decoder.rule().exec(text);
      const actual = matchMatmsg(text);
      expect(actual, JSON.stringify(text)).toEqual(expected ? expected.slice(1) : undefined);
      expect(decoder.matches(text)).toBe(expected !== null);
      if (expected) matched++;
    }
    // The generator must produce plenty of matches, or the comparison proves little.
    expect(matched).toBeGreaterThan(500);
  });

  // In the first row the last `;;` closes the body, the last `;BODY:` before it opens `e;;f`, and
  // the last `;SUB:` before that opens `c;BODY:d`; what remains is the address. In the last row
  // the only `;SUB:` stands before the prefix, so nothing matches.
  it.each([
    [
      'greedy groups',
      'MATMSG:TO:a;SUB:b;SUB:c;BODY:d;BODY:e;;f;;',
      ['a;SUB:b', 'c;BODY:d', 'e;;f'],
    ],
    ['text around it', 'x\nyy MATMSG:TO:a;SUB:;BODY:;; z', ['a', '', '']],
    [
      'match on a later line',
      'MATMSG:TO:a;SUB:s\n;BODY:b;;\nMATMSG:TO:x;SUB:y;BODY:z;;',
      ['x', 'y', 'z'],
    ],
    ['second start on a line', 'MATMSG:TO:MATMSG:TO:;SUB:;BODY:;;', ['MATMSG:TO:', '', '']],
    ['";;" needs its own two characters', 'MATMSG:TO:;SUB:;BODY:;', undefined],
    ['no ";SUB:" after the prefix', ';SUB:MATMSG:TO:;BODY:;;', undefined],
  ])('%s', (_name, text, expected) => {
    expect(matchMatmsg(text)).toEqual(expected);
  });
});
