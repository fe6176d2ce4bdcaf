/*
 * Runs scan results through the decoder service and checks which decoder answers, what payload
 * comes out and how failures surface. Fixed texts with exact outcomes come first, then small
 * decoder lists built for the failure rules, then 10,000 generated texts held to general rules,
 * and last the texts of real codes read from disk. The fixed, generated and real texts share one
 * service built from the default decoders, whose order decides between rules that match the same
 * text. `payloadClass` ties a scan type to its payload for both the generated and the real texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DecodeException } from '../exceptions/decode_exception';
import { BarCode } from '../models/barcode';
import { Email } from '../models/email';
import { Link } from '../models/link';
import { Phone } from '../models/phone';
import { Scan } from '../models/scan';
import { ScanType } from '../models/scan_type';
import { SMS } from '../models/sms';
import { Text } from '../models/text';
import { VCard } from '../models/vcard';
import type { Decoder } from './decoder/decoder';
import { QRPhoneDecoder } from './decoder/qr_phone_decoder';
import { QRTextDecoder } from './decoder/qr_text_decoder';
import type { ScanResult } from '../platform/camera/scan_result';
import { DecoderServiceImpl, defaultDecoders } from './decoder_service';
import { seededRandom } from '../test_support/seeded_random.mjs';

const service = new DecoderServiceImpl(defaultDecoders());

function decode(text: string | undefined, extra: Partial<ScanResult> = {}): Scan {
  return service.decodeFromScan({ text, ...extra });
}

/**
 * Lines are joined with a bare line feed because the vCard decoder splits only there; with CRLF
 * the values would keep a carriage return, as one row below shows.
 */
const vcard = (...lines: string[]) =>
  ['BEGIN:VCARD', 'VERSION:3.0', ...lines, 'END:VCARD'].join('\n');

describe('decodeFromScan', () => {
  // Each row gives a name, the code text, the expected type and the expected payload. Several
  // texts fit more than one rule, and the first matching decoder in the list takes them: a vCard
  // with a `TEL:` line becomes a phone, so the row that fills the vCard fields leaves the number
  // out. `TEL;TYPE=CELL:1` does reach the vCard decoder, because the phone rule needs the colon
  // straight after `TEL`.
  const cases: [string, string, ScanType, BarCode][] = [
    [
      'e-mail',
      'MATMSG:TO:a@b.c;SUB:Hi;BODY:Hello;;',
      ScanType.QR_EMAIL,
      new Email({ email: 'a@b.c', subject: 'Hi', text: 'Hello' }),
    ],
    [
      'e-mail inside other text',
      'see MATMSG:TO:a;SUB:;BODY:b;; ok',
      ScanType.QR_EMAIL,
      new Email({ email: 'a', subject: '', text: 'b' }),
    ],
    [
      'e-mail groups are greedy',
      'MATMSG:TO:a;SUB:b;SUB:c;BODY:d;BODY:e;;f;;',
      ScanType.QR_EMAIL,
      new Email({ email: 'a;SUB:b', subject: 'c;BODY:d', text: 'e;;f' }),
    ],
    [
      'e-mail wins over "TEL:" and "SMSTO:"',
      'MATMSG:TO:TEL:1;SUB:SMSTO:2:3;BODY:;;',
      ScanType.QR_EMAIL,
      new Email({ email: 'TEL:1', subject: 'SMSTO:2:3', text: '' }),
    ],
    [
      'lower-case "matmsg:" is text',
      'matmsg:to:a;sub:s;body:b;;\nmore',
      ScanType.QR_TEXT,
      new Text({ text: 'matmsg:to:a;sub:s;body:b;;' }),
    ],
    [
      'e-mail broken across lines is text',
      'MATMSG:TO:a;SUB:s\n;BODY:b;;',
      ScanType.QR_TEXT,
      new Text({ text: 'MATMSG:TO:a;SUB:s' }),
    ],
    [
      'SMS',
      'SMSTO:+491701234567:Hello there',
      ScanType.QR_SMS,
      new SMS({ phone: '+491701234567', text: 'Hello there' }),
    ],
    ['SMS in lower case', 'smsto:12:hi', ScanType.QR_SMS, new SMS({ phone: '12', text: 'hi' })],
    [
      'SMS message holding ":" splits at the last colon',
      'SMSTO:123:see you at 10:30',
      ScanType.QR_SMS,
      new SMS({ phone: '123:see you at 10', text: '30' }),
    ],
    ['SMS with empty parts', 'SMSTO::', ScanType.QR_SMS, new SMS({ phone: '', text: '' })],
    ['SMS wins over "TEL:"', 'SMSTO:TEL:1', ScanType.QR_SMS, new SMS({ phone: 'TEL', text: '1' })],
    [
      '"SMSTO:" without a second colon is text',
      'SMSTO:123',
      ScanType.QR_TEXT,
      new Text({ text: 'SMSTO:123' }),
    ],
    [
      'SMS colon on the next line does not count',
      'SMSTO:123\n:x\nTEL:5',
      ScanType.QR_PHONE,
      new Phone({ phone: '5' }),
    ],
    ['phone', 'TEL:+1 (555) 010-0', ScanType.QR_PHONE, new Phone({ phone: '+1 (555) 010-0' })],
    [
      'phone in lower case keeps the rest of the first line',
      'tel:0301234\nsecond',
      ScanType.QR_PHONE,
      new Phone({ phone: '0301234' }),
    ],
    [
      'phone anywhere in the text',
      'Call us: Tel:12 34 now',
      ScanType.QR_PHONE,
      new Phone({ phone: '12 34 now' }),
    ],
    [
      '"TEL:" after a link makes a phone',
      'https://x.y/ TEL:1',
      ScanType.QR_PHONE,
      new Phone({ phone: '1' }),
    ],
    [
      '"TEL:" inside a vCard makes a phone',
      vcard('N:Ann', 'TEL:+1 555', 'URL:https://a.b'),
      ScanType.QR_PHONE,
      new Phone({ phone: '+1 555' }),
    ],
    ['empty phone', 'TEL:', ScanType.QR_PHONE, new Phone({ phone: '' })],
    [
      'link stops before a space',
      'https://example.com/a?b=c more words',
      ScanType.QR_LINK,
      new Link({ link: 'https://example.com/a?b=c' }),
    ],
    [
      'link in capitals',
      'HTTPS://EXAMPLE.COM/X',
      ScanType.QR_LINK,
      new Link({ link: 'HTTPS://EXAMPLE.COM/X' }),
    ],
    [
      'link with every allowed sign',
      "ftp://u:p@h/%20;?&=+.*!'(),$_{}^~[]`#|-x",
      ScanType.QR_LINK,
      new Link({ link: "ftp://u:p@h/%20;?&=+.*!'(),$_{}^~[]`#|-x" }),
    ],
    [
      'link stops at non-ASCII and quotes',
      'https://ex.com/caf\u00e9"x',
      ScanType.QR_LINK,
      new Link({ link: 'https://ex.com/caf' }),
    ],
    [
      'link stops at a line break',
      'http://a.b/c\r\nd',
      ScanType.QR_LINK,
      new Link({ link: 'http://a.b/c' }),
    ],
    [
      'a leading space is no link',
      ' https://x.y',
      ScanType.QR_TEXT,
      new Text({ text: ' https://x.y' }),
    ],
    [
      'a scheme with nothing after it is no link',
      'https://',
      ScanType.QR_TEXT,
      new Text({ text: 'https://' }),
    ],
    [
      'a host name without a scheme is text',
      'www.example.com',
      ScanType.QR_TEXT,
      new Text({ text: 'www.example.com' }),
    ],
    [
      'vCard keeps colons in values',
      vcard('N:Ann', 'URL:https://a.b:8080/x'),
      ScanType.QR_VCARD,
      new VCard({ name: 'Ann', url: 'https://a.b:8080/x' }),
    ],
    [
      'vCard with every field, in any line order',
      vcard('NOTE:n', 'EMAIL:e', 'ADR:a', 'URL:u', 'TITLE:t', 'ORG:o', 'N:x'),
      ScanType.QR_VCARD,
      new VCard({
        name: 'x',
        company: 'o',
        title: 't',
        place: 'a',
        url: 'u',
        email: 'e',
        notes: 'n',
      }),
    ],
    [
      'vCard keeps the first of two lines',
      vcard('EMAIL:first', 'EMAIL:second'),
      ScanType.QR_VCARD,
      new VCard({ email: 'first' }),
    ],
    [
      'vCard property with parameters is not read',
      vcard('TEL;TYPE=CELL:1', 'FN:Ann', 'N;X=1:Bob'),
      ScanType.QR_VCARD,
      new VCard(),
    ],
    [
      'vCard keys compare exactly',
      'begin:vcard\nn:ann\nN :x\nEND:VCARD',
      ScanType.QR_VCARD,
      new VCard(),
    ],
    [
      'vCard keeps the carriage return of CRLF',
      'BEGIN:VCARD\r\nN:Ann\r\nORG:\r\nEND:VCARD\r\n',
      ScanType.QR_VCARD,
      new VCard({ name: 'Ann\r', company: '\r' }),
    ],
    [
      'vCard skips lines without a colon',
      'x BEGIN:VCARD\nN:A\nfolded\n\nORG:\nEND:VCARD\n',
      ScanType.QR_VCARD,
      new VCard({ name: 'A', company: '' }),
    ],
    [
      'multi-line text keeps its first line',
      'first line\nsecond line',
      ScanType.QR_TEXT,
      new Text({ text: 'first line' }),
    ],
    ['text that starts with a line break', '\nhello', ScanType.QR_TEXT, new Text({ text: '' })],
    ['empty text', '', ScanType.QR_TEXT, new Text({ text: '' })],
    ['text ends at a carriage return', 'a\rb', ScanType.QR_TEXT, new Text({ text: 'a' })],
    ['text ends at U+2028', 'a\u2028b', ScanType.QR_TEXT, new Text({ text: 'a' })],
    ['text ends at U+2029', 'a\u2029b', ScanType.QR_TEXT, new Text({ text: 'a' })],
    [
      'astral and control characters stay',
      '\u{1F600}\u0000\t\u007f',
      ScanType.QR_TEXT,
      new Text({ text: '\u{1F600}\u0000\t\u007f' }),
    ],
    // Backtracking over this text would take far longer than the test is allowed to run.
    [
      'hostile MATMSG text without ";;"',
      'MATMSG:TO:'.repeat(150) + ';SUB:'.repeat(300) + ';BODY:'.repeat(300),
      ScanType.QR_TEXT,
      new Text({ text: 'MATMSG:TO:'.repeat(150) + ';SUB:'.repeat(300) + ';BODY:'.repeat(300) }),
    ],
  ];

  it.each(cases)('%s', (_name, text, type, info) => {
    // The decoder stamps the scan with the current time, so the date can only be checked against
    // the moments just before and after the call.
    const before = new Date();
    const scan = decode(text);
    const after = new Date();
    expect(scan.type).toBe(type);
    // `toStrictEqual` also compares classes and keys holding undefined, which `toEqual` would let
    // pass; `equals` then checks the payload's own comparison.
    expect(scan.info).toStrictEqual(info);
    expect(scan.info?.equals(info)).toBe(true);
    expect(scan.id).toBeUndefined();
    expect(scan.title).toBeUndefined();
    expect(scan.date.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(scan.date.getTime()).toBeLessThanOrEqual(after.getTime());
  });

  it('ignores the recognised symbology and the raw bytes', () => {
    const scan = decode('TEL:1', { format: 'DataMatrix', rawBytes: new Uint8Array([0x41, 0x42]) });
    expect(scan.type).toBe(ScanType.QR_PHONE);
    expect(scan.info).toStrictEqual(new Phone({ phone: '1' }));
  });

  it('raises DecodeException for a result without text', () => {
    expect(() =>
      decode(undefined, { format: 'QRCode', rawBytes: new Uint8Array([1, 2, 3]) }),
    ).toThrow(DecodeException);
    expect(() => service.decodeFromScan({})).toThrow(DecodeException);
    // The text decoder's rule accepts any string, even an empty one, but a missing text fails
    // earlier, in `codeTextOf`.
    expect(() => new QRTextDecoder().decode({})).toThrow(DecodeException);
  });

  it('lets the first matching decoder decide, even when it fails', () => {
    const tried: string[] = [];
    const failing: Decoder = {
      rule: () => /TEL:/,
      decode: () => {
        tried.push('failing');
        throw new DecodeException();
      },
    };
    const text: Decoder = {
      rule: () => new QRTextDecoder().rule(),
      decode: (result) => {
        tried.push('text');
        return new QRTextDecoder().decode(result);
      },
    };
    const custom = new DecoderServiceImpl([failing, text]);
    // `x TEL:1` fits both rules. The first decoder raises, and the second must not be tried as a
    // fallback, so `tried` holds one entry.
    expect(() => custom.decodeFromScan({ text: 'x TEL:1' })).toThrow(DecodeException);
    expect(tried).toEqual(['failing']);
    // `plain` does not fit `/TEL:/`, so the failing decoder is passed over without its `decode`
    // being called.
    expect(custom.decodeFromScan({ text: 'plain' }).type).toBe(ScanType.QR_TEXT);
    expect(tried).toEqual(['failing', 'text']);
  });

  it('raises DecodeException when no rule matches, and passes other failures through', () => {
    // Without the text decoder at the end of the list, a text can match nothing: `hello` has no
    // `TEL:`.
    const phoneOnly = new DecoderServiceImpl([new QRPhoneDecoder()]);
    expect(() => phoneOnly.decodeFromScan({ text: 'hello' })).toThrow(DecodeException);
    expect(phoneOnly.decodeFromScan({ text: 'TEL:2' }).info).toStrictEqual(
      new Phone({ phone: '2' }),
    );

    // An error that is not a `DecodeException` has to reach the caller as it is, so that a
    // programming error is not taken for an unreadable code.
    const boom = new RangeError('boom');
    const broken = new DecoderServiceImpl([
      {
        rule: () => /.*/,
        decode: () => {
          throw boom;
        },
      },
    ]);
    expect(() => broken.decodeFromScan({ text: 'x' })).toThrow(boom);
  });

  // Only the first four decoders are listed, because the last two refuse no string: the vCard
  // decoder would return an empty card for this text, and the text rule matches anything.
  it.each(
    defaultDecoders()
      .slice(0, 4)
      .map((d) => [d.constructor.name, d] as const),
  )('%s raises DecodeException when asked to decode a text it does not match', (_name, decoder) => {
    expect(() => decoder.decode({ text: 'nothing here' })).toThrow(DecodeException);
  });

  it('wires the decoders in the order e-mail, SMS, phone, link, vCard, text', () => {
    // The order is behaviour: the text rule matches any string and would shadow whatever came
    // after it, and e-mail must precede SMS and phone because its fields may contain `SMSTO:` or
    // `TEL:`.
    expect(service.decoders.map((d) => d.constructor.name)).toEqual([
      'QREMailDecoder',
      'QRSMSDecoder',
      'QRPhoneDecoder',
      'QRLinkDecoder',
      'QRVCardDecoder',
      'QRTextDecoder',
    ]);
  });

  it('DecodeException carries no message and is recognisable', () => {
    const error = new DecodeException();
    expect(error).toBeInstanceOf(DecodeException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('');
    expect(error.name).toBe('DecodeException');
    expect(Object.keys(error)).toEqual([]);
  });
});

/**
 * Maps a scan type to the class its payload must have. The keys also serve as the full set of
 * types that the generated texts have to produce, so a new type needs an entry here and a way for
 * the generator to reach it.
 */
const payloadClass: Record<string, typeof BarCode> = {
  [ScanType.QR_EMAIL]: Email,
  [ScanType.QR_SMS]: SMS,
  [ScanType.QR_PHONE]: Phone,
  [ScanType.QR_LINK]: Link,
  [ScanType.QR_VCARD]: VCard,
  [ScanType.QR_TEXT]: Text,
};

/**
 * The four characters that `.` does not match. Without the `g` flag `test` keeps no position, so
 * the one object can be reused.
 */
const terminators = /[\n\r\u2028\u2029]/;

describe('decoding generated texts', () => {
  // Fragments of the rules, some in both letter cases, with near misses such as `TEL;` and bare
  // separators, so that random neighbours form whole, broken and overlapping codes.
  const keywords = [
    'MATMSG:TO:',
    ';SUB:',
    ';BODY:',
    ';;',
    'SMSTO:',
    'smsto:',
    'TEL:',
    'tel:',
    'BEGIN:VCARD',
    'N:',
    'TEL;',
    'http://',
    'x://',
    ':',
    ';',
  ];
  const lineTerminators = ['\n', '\r', '\r\n', '\u2028', '\u2029'];

  function generate(random: () => number): string {
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    // About one text in twenty has 5,000 characters, enough to expose a rule whose cost grows too
    // fast; the others have 0 to 79.
    const long = random() < 0.05;
    const length = long ? 5000 : Math.floor(random() * 80);
    // The kind shifts the mixture: 0 gives printable ASCII only, 1 adds controls, 2 adds line
    // terminators, 3 adds characters beyond the basic plane or lone surrogates, and 4 adds the
    // keywords. With kind 1, for instance, `r` below 0.3 is printable and the remaining 70 per
    // cent are controls; with kind 4, keywords need `r` of at least 0.75.
    const kind = Math.floor(random() * 5);
    const parts: string[] = [];
    let size = 0;
    while (size < length) {
      let part: string;
      const r = random();
      if (kind === 0 || r < 0.3) part = String.fromCharCode(0x20 + Math.floor(random() * 95));
      else if (kind === 1 || r < 0.45)
        part = String.fromCharCode(pick([...Array(32).keys(), 0x7f, 0x85]));
      else if (kind === 2 || r < 0.6) part = pick(lineTerminators);
      else if (kind === 3 || r < 0.75)
        part =
          random() < 0.1
            ? String.fromCharCode(0xd800 + Math.floor(random() * 0x800)) // a lone surrogate
            : String.fromCodePoint(0x10000 + Math.floor(random() * 0xfffff));
      else part = pick(keywords);
      parts.push(part);
      size += part.length;
    }
    // The last part may overshoot, so the text is cut to the exact length, which the count of
    // 5,000-character texts relies on. The cut can split a keyword or a surrogate pair.
    return parts.join('').slice(0, length);
  }

  const typeOfDecoder: Record<string, ScanType> = {
    QREMailDecoder: ScanType.QR_EMAIL,
    QRSMSDecoder: ScanType.QR_SMS,
    QRPhoneDecoder: ScanType.QR_PHONE,
    QRLinkDecoder: ScanType.QR_LINK,
    QRVCardDecoder: ScanType.QR_VCARD,
    QRTextDecoder: ScanType.QR_TEXT,
  };

  // What is wrong with the outcome of decoding `text`, or undefined when nothing is. Plain
  // checks instead of one assertion each keep 10,000 rounds fast and report every bad text.
  function problemWith(text: string): string | undefined {
    const before = Date.now();
    let scan: Scan;
    try {
      scan = decode(text);
    } catch (error) {
      return error instanceof DecodeException ? undefined : `raised ${String(error)}`;
    }
    const after = Date.now();
    if (!(scan instanceof Scan)) return 'not a Scan';
    if (scan.id !== undefined || scan.title !== undefined) return 'has an id or a title';
    const time = scan.date.getTime();
    if (time < before || time > after) return 'date outside the call';
    const type = scan.type as ScanType;
    const info = scan.info;
    if (!(info instanceof payloadClass[type]!)) return `payload does not fit ${type}`;
    if (info.id !== undefined || info.rawType !== undefined)
      return 'payload has an id or a rawType';
    // Links and texts are verbatim single-line prefixes of the code text.
    if (info instanceof Text || info instanceof Link) {
      // The link rule is anchored at the start and the text rule matches at index 0, so both
      // payloads begin where the text begins.
      const value = info.rawValue ?? '';
      if (!text.startsWith(value) || terminators.test(value)) return `bad prefix ${value}`;
    }
    // The groups of both rules are made of `.*`, which stops at a line terminator. A vCard is not
    // checked, since its values may keep a carriage return.
    if ((info instanceof Phone || info instanceof SMS) && terminators.test(info.rawValue ?? '')) {
      return 'phone or SMS spans lines';
    }
    // On short texts the backtracking expressions are cheap, so the choice of decoder can be
    // checked against them directly.
    if (text.length < 200) {
      // `find` applies the plain expressions in list order, so the service's choice is compared
      // with them, the e-mail one included. The generated texts of up to 79 characters fall under
      // this limit, the 5,000-character ones do not.
      const expected = defaultDecoders().find((d) => d.rule().test(text));
      if (type !== typeOfDecoder[expected?.constructor.name ?? '']) return `decoded as ${type}`;
    }
    return undefined;
  }

  it('gives a well-formed scan or DecodeException for each of 10,000 texts', () => {
    const random = seededRandom(20261220);
    const problems: string[] = [];
    const seen = new Set<ScanType | undefined>();
    let long = 0;
    for (let i = 0; i < 10_000; i++) {
      const text = generate(random);
      if (text.length === 5000) long++;
      const problem = problemWith(text);
      if (problem) problems.push(`${problem}: ${JSON.stringify(text.slice(0, 120))}`);
      else seen.add(decode(text).type);
    }
    expect(problems.slice(0, 10)).toEqual([]);
    expect(long).toBeGreaterThan(100);
    expect([...seen].sort()).toEqual(Object.keys(payloadClass).sort());
  });
});

// Real photos and scans of codes, with the texts they hold.
const fixtures = resolve(import.meta.dirname, '../../tests/fixtures/real-codes');

/**
 * Walks the directory tree and returns the paths of the `.txt` files, leaving out those ending in
 * `.result.txt`, which the first check alone would let in.
 */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return entry.name.endsWith('.txt') && !entry.name.endsWith('.result.txt') ? [path] : [];
  });
}

describe('real-world code texts', () => {
  // Listed while the suite is being set up, as `it.each` needs its table before the first case
  // runs.
  const files = textFiles(fixtures);

  it('has texts to read', () => {
    // With an empty list `it.each` would create no cases and nothing would fail, so the number of
    // files is checked separately.
    expect(files.length).toBeGreaterThan(100);
  });

  it.each(files.map((file) => [file.slice(fixtures.length + 1), file]))(
    '%s decodes',
    (_name, file) => {
      const scan = decode(readFileSync(file, 'utf8'));
      expect(scan).toBeInstanceOf(Scan);
      expect(scan.info).toBeInstanceOf(payloadClass[scan.type as ScanType]);
    },
  );

  // Selected files with exact results, among them less obvious ones: the phone rule takes the rest
  // of the line, so `;EMAIL:` and what follows stay in the number, and the `MEBKM:URL:` text is no
  // link because the link rule wants a scheme and `://` at the very start.
  it.each([
    ['qrcode-2/11.txt', ScanType.QR_PHONE, new Phone({ phone: '+44 (0)7775 755503' })],
    [
      'qrcode-3/30.txt',
      ScanType.QR_PHONE,
      new Phone({ phone: '+12125658770;EMAIL:srowen@google.com;;' }),
    ],
    [
      'qrcode-2/29.txt',
      ScanType.QR_LINK,
      new Link({ link: 'http://live.fdgm.jp/u/event/hype/hype_top.html' }),
    ],
    [
      'qrcode-1/1.txt',
      ScanType.QR_TEXT,
      new Text({ text: 'MEBKM:URL:http\\://en.wikipedia.org/wiki/Main_Page;;' }),
    ],
    ['qrcode-2/33.txt', ScanType.QR_TEXT, new Text({ text: '\u0001\u0010AD:SUB:\u963f;;' })],
  ])('%s decodes as %s', (name, type, info) => {
    const scan = decode(readFileSync(join(fixtures, name), 'utf8'));
    expect(scan.type).toBe(type);
    expect(scan.info).toStrictEqual(info);
  });
});
