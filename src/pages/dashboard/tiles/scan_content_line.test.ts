/*
 * Runs scanContentLine over a table of payloads, each row holding a case name, the payload and the
 * exact line expected. The rows walk through its branches by payload class, and for links through
 * its ways out: a parsed host, a URL without a host, and text that URL rejects.
 */
import { describe, expect, it } from 'vitest';
import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../../models';
import { scanContentLine } from './scan_content_line';

describe('the content line of a tile', () => {
  // In the first row URL splits off ?row=7 and #seat, and host plus path remain. The javascript:
  // and mailto: rows do parse, but with an empty hostname, so the link comes back whole. The name
  // ' ' is blank once trimmed, so the company is taken. In the text row \r\n becomes one space,
  // not two, because the pattern tries the pair before the single characters.
  it.each<[string, BarCode | undefined, string]>([
    [
      'a link: host and path',
      new Link({ link: 'https://zenkora.example/tickets/7?row=7#seat' }),
      'zenkora.example/tickets/7',
    ],
    [
      'a link to the root: its host',
      new Link({ link: 'https://www.example.com/' }),
      'www.example.com',
    ],
    ['a link with a port', new Link({ link: 'http://a.example:8080/x' }), 'a.example:8080/x'],
    [
      'an international host in Unicode',
      new Link({ link: 'https://xn--bcher-kva.example/caf%C3%A9' }),
      'bücher.example/café',
    ],
    ['a look-alike host as its letters', new Link({ link: 'https://аpple.com/' }), 'аpple.com'],
    ['a javascript: link, whole', new Link({ link: 'javascript:alert(1)' }), 'javascript:alert(1)'],
    [
      'a mailto: link, whole',
      new Link({ link: 'mailto:a@b.example?subject=x' }),
      'mailto:a@b.example?subject=x',
    ],
    ['a link that does not parse, whole', new Link({ link: 'not a link' }), 'not a link'],
    [
      'a path that does not decode stays encoded',
      new Link({ link: 'https://a.example/%E0%A4%A' }),
      'a.example/%E0%A4%A',
    ],
    ['no link', new Link(), ''],
    ['a phone', new Phone({ phone: '+49 30 1234' }), '+49 30 1234'],
    ['an SMS: its number', new SMS({ phone: '112', text: 'Help' }), '112'],
    ['an SMS without a number', new SMS({ text: 'Help' }), ''],
    [
      'an e-mail: its address',
      new Email({ email: 'ada@example.com', subject: 'Hi' }),
      'ada@example.com',
    ],
    ['a vCard: its name', new VCard({ name: 'Ada', company: 'Engines' }), 'Ada'],
    ['a vCard without a name: its company', new VCard({ company: 'Engines' }), 'Engines'],
    [
      'a vCard with an empty name: its company',
      new VCard({ name: ' ', company: 'Engines' }),
      'Engines',
    ],
    ['a vCard with neither', new VCard({ phone: '1' }), ''],
    [
      'a text, line breaks as spaces',
      new Text({ text: 'Locker 42\nsecond floor\r\nleft\rend' }),
      'Locker 42 second floor left end',
    ],
    ['a long text, its start', new Text({ text: 'x'.repeat(500) }), 'x'.repeat(160)],
    ['markup stays text', new Text({ text: '<b>bold</b>' }), '<b>bold</b>'],
    ['no payload', undefined, ''],
  ])('%s', (_case, payload, line) => {
    // An exact comparison: a lost port, a doubled space or a 161st character fails the row.
    expect(scanContentLine(payload)).toBe(line);
  });
});
