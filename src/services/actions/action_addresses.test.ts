/*
 * Pins down, as tables of inputs and exact results, how values read from a code become `tel:`,
 * `sms:`, `mailto:` and web addresses. Most cases carry characters that would change the structure
 * of an address if they went in unencoded, or links that must yield no address at all. The first
 * column of the larger tables is only the test's title, which the callbacks ignore. Punycode
 * decoding is checked as well, because the host shown to the user depends on it; there Node's
 * `domainToUnicode` supplies the expected values.
 */
import { domainToUnicode } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodePunycode, hostToUnicode } from '../../toolkit/text/punycode';
import {
  isWholeWebAddress,
  mailtoAddress,
  smsAddress,
  telAddress,
  webAddress,
} from './action_addresses';

describe('the addresses the actions open, built from hostile values', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['spaces of every kind go', ' +49 30\t1234\u00a05678 ', 'tel:+493012345678'],
    ['separators stay', '+1 (555) 010-99.88', 'tel:+1(555)010-99.88'],
    ['"#" would start a fragment', '*21#', 'tel:*21%23'],
    ['"?" and "&" would start a query', '555?body=x&y', 'tel:555%3F%62%6F%64%79%3D%78%26%79'],
    ['letters and "/" are encoded', '0800-FLOWERS/1', 'tel:0800-%46%4C%4F%57%45%52%53%2F1'],
    ['a line break is white space', '112\n113', 'tel:112113'],
    ['non-ASCII as UTF-8', '٠١٢', 'tel:%D9%A0%D9%A1%D9%A2'],
    ['a lone surrogate as U+FFFD', '1\ud8002', 'tel:1%EF%BF%BD2'],
    [
      'a "javascript:" number stays a number',
      'javascript:alert(1)',
      'tel:%6A%61%76%61%73%63%72%69%70%74%3A%61%6C%65%72%74(1)',
    ],
    ['only white space: no call', ' \n ', undefined],
    ['no number: no call', undefined, undefined],
  ])('tel: %s', (_case, number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  // Number and message follow different rules: the number loses its spaces, the message keeps them
  // as %20. A line break stays a single %0A here, where mail would get %0D%0A. Unlike
  // `telAddress`, a missing number still gives an address, since the message alone is worth
  // sending on.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a message', '+49 30 1', 'Hello & bye?', 'sms:+49301?body=Hello%20%26%20bye%3F'],
    ['line breaks and "#"', '112', 'a\nb #3', 'sms:112?body=a%0Ab%20%233'],
    ['non-ASCII', '1', 'Grüße ☺', 'sms:1?body=Gr%C3%BC%C3%9Fe%20%E2%98%BA'],
    ['no body for an empty message', '112#', '', 'sms:112%23'],
    ['no body for an absent message', '112', undefined, 'sms:112'],
    ['a message without a number', undefined, 'hi', 'sms:?body=hi'],
  ])('sms: %s', (_case, number, message, address) => {
    expect(smsAddress(number, message)).toBe(address);
  });

  // In the line break case "a\rb\r\nc\nd" must give three breaks, not four: CRLF has to be matched
  // as a pair before a single CR or LF is. The recipient is encoded character by character with a
  // short list of exceptions, subject and body by `encodeURIComponent`. A non-ASCII mail domain
  // becomes UTF-8 bytes, not the "xn--" form a web address gets.
  it.each<[string, string | undefined, string | undefined, string | undefined, string]>([
    [
      'all three parts',
      'ada@example.com',
      'Hi there',
      'Line 1\nLine 2',
      'mailto:ada@example.com?subject=Hi%20there&body=Line%201%0D%0ALine%202',
    ],
    [
      'CR, LF and CRLF all become CRLF',
      'a@b.example',
      undefined,
      'a\rb\r\nc\nd',
      'mailto:a@b.example?body=a%0D%0Ab%0D%0Ac%0D%0Ad',
    ],
    [
      '"?", "&", "#" and "=" in the address',
      'a?cc=x&y#z@b.example',
      undefined,
      undefined,
      'mailto:a%3Fcc%3Dx%26y%23z@b.example',
    ],
    [
      '"," would add a recipient, "%" and spaces',
      'a,evil@x.example 100%',
      undefined,
      undefined,
      'mailto:a%2Cevil@x.example%20100%25',
    ],
    [
      'the delimiters an address may keep',
      "o'neil+tag!$*@b.example",
      undefined,
      undefined,
      "mailto:o'neil+tag!$*@b.example",
    ],
    [
      '"&" and "=" in the subject cannot add fields',
      'a@b.example',
      'x&body=hacked',
      '',
      'mailto:a@b.example?subject=x%26body%3Dhacked',
    ],
    [
      'non-ASCII everywhere',
      'jürgen@bücher.example',
      'Grüße',
      'Café',
      'mailto:j%C3%BCrgen@b%C3%BCcher.example?subject=Gr%C3%BC%C3%9Fe&body=Caf%C3%A9',
    ],
    ['empty parts are left out', 'a@b.example', '', '', 'mailto:a@b.example'],
    ['a message without an address', undefined, 'Hi', undefined, 'mailto:?subject=Hi'],
  ])('mailto: %s', (_case, email, subject, body, address) => {
    expect(mailtoAddress(email, subject, body)).toBe(address);
  });

  it.each<[string, string, string | undefined]>([
    [
      'a plain link',
      'https://zenkora.example/tickets?row=7',
      'https://zenkora.example/tickets?row=7',
    ],
    [
      'spaces inside are encoded, around them dropped',
      '  https://a.example/a b\n',
      'https://a.example/a%20b',
    ],
    ['a line break inside is no part of it', 'https://exa\nmple.com/x', 'https://example.com/x'],
    ['upper case scheme and host', 'HTTP://WWW.Example.COM', 'http://www.example.com/'],
    [
      'non-ASCII path and query',
      'https://a.example/café?q=ü',
      'https://a.example/caf%C3%A9?q=%C3%BC',
    ],
    [
      'a look-alike host with a Cyrillic "а"',
      'https://аpple.com/login',
      'https://xn--pple-43d.com/login',
    ],
    [
      'a user name before the host',
      'https://bank.example@evil.example/',
      'https://bank.example@evil.example/',
    ],
    ['javascript: is refused', 'javascript:alert(document.cookie)', undefined],
    ['JavaScript: in any case, with spaces before it', '  JaVaScRiPt:alert(1)', undefined],
    ['data: is refused', 'data:text/html,<script>alert(1)</script>', undefined],
    ['file: is refused', 'file:///etc/passwd', undefined],
    ['intent: is refused', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a link without a scheme is refused', 'www.example.com', undefined],
    ['a scheme-relative link is refused', '//evil.example', undefined],
    ['ftp: is refused', 'ftp://files.example/', undefined],
    ['an address that does not parse is refused', 'https://exa mple.com', undefined],
  ])('https: %s', (_case, link, href) => {
    // A link that gives no address comes out as undefined through `?.`, so one table covers both
    // outcomes.
    expect(webAddress(link)?.href).toBe(href);
  });

  it('shows a host in Unicode, in bold parts, with its punycode beside an international one', () => {
    // The first letter of the host is a Cyrillic "а", so the Unicode form looks like a familiar
    // name and only `asciiHost` tells the two apart.
    expect(webAddress('https://аpple.com/login?x=1#top')).toEqual({
      href: 'https://xn--pple-43d.com/login?x=1#top',
      beforeHost: 'https://',
      host: 'аpple.com',
      asciiHost: 'xn--pple-43d.com',
      afterHost: '/login?x=1#top',
    });
    // User name and password belong to the part before the host and the port to the part after, so
    // `host` holds the name alone.
    expect(webAddress('http://user:pw@bücher.example:8080/')).toMatchObject({
      beforeHost: 'http://user:pw@',
      host: 'bücher.example',
      asciiHost: 'xn--bcher-kva.example',
      afterHost: ':8080/',
    });
    // Everything up to the "@" is a user name; the address leads to the host after it. A plain
    // ASCII host has no second spelling, hence the undefined.
    expect(webAddress('https://bank.example@evil.example/')).toMatchObject({
      beforeHost: 'https://bank.example@',
      host: 'evil.example',
      asciiHost: undefined,
    });
  });

  it('decodes punycode as the URL standard does', () => {
    // The list mixes one encoded label, two encoded labels in one host, and a host with none,
    // which must pass through unchanged.
    for (const host of [
      'xn--pple-43d.com',
      'xn--bcher-kva.example',
      'xn--mnchen-3ya.de',
      'xn--80ak6aa92e.com',
      'xn--ls8h.la',
      'xn--fiqs8s.xn--fiqz9s',
      'plain.example',
    ]) {
      expect(hostToUnicode(host)).toBe(domainToUnicode(host));
    }
    // A label that is not punycode stays as it is rather than turning into something else.
    expect(hostToUnicode('xn--!!.example')).toBe('xn--!!.example');
    // In punycode "9" stands for 35, and a number ends only at a digit below a threshold of at
    // most 26. This one therefore never ends, and the decoder must give up rather than return a
    // partial text.
    expect(decodePunycode('99999999999999')).toBeUndefined();
  });

  it.each<[string | undefined, boolean]>([
    ['https://zenkora.example', true],
    ['  http://a.example/x?y  \n', true],
    ['See https://zenkora.example', false],
    ['https://a.example and more', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    [undefined, false],
  ])('a text %j is one web address: %s', (text, whole) => {
    expect(isWholeWebAddress(text)).toBe(whole);
  });
});
