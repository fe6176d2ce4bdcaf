/*
 * Checks which actions each kind of code offers, and in which order, by turning every action into
 * one line of text and comparing whole lists. An entry such as `call tel:+49301%23` therefore
 * covers the kind and the finished address together. Copying comes last, and only for a payload
 * that has a code text.
 */
import { describe, expect, it } from 'vitest';
import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../models';
import { scanActions } from './scan_actions';

/** The actions, each as its kind and what it acts on. */
const actions = (payload: BarCode | undefined) =>
  scanActions(payload).map((action) => {
    switch (action.kind) {
      case 'open-link':
        return `open-link ${action.link}`;
      case 'add-contact':
        // The card itself is left out of the line, so these cases do not compare which card the
        // action carries.
        return 'add-contact';
      case 'copy':
        return `copy ${action.text}`;
      // Left for this branch are the kinds with an `address`: call, message and e-mail. A new kind
      // without that field would not compile here.
      default:
        return `${action.kind} ${action.address}`;
    }
  });

describe('the actions of each kind of code, in order', () => {
  // Has every field that leads to an action, and stands outside the table so that the expected
  // copy line can read its `rawValue`.
  const card = new VCard({
    name: 'Ada',
    phone: '+44 20',
    email: 'ada@example.com',
    url: 'https://ada.example',
  });

  // Opening and copying differ on purpose: a web address in a text is opened trimmed but copied
  // with its white space. A `Link` only has to be non-blank to get its button, while a `Text` must
  // be an `http(s)` address as a whole, so the same `javascript:` value gives two actions in one
  // and one in the other. A phone without a number has neither an address nor a code text, hence
  // the empty list.
  it.each<[string, BarCode | undefined, string[]]>([
    [
      'a link',
      new Link({ link: 'https://a.example' }),
      ['open-link https://a.example', 'copy https://a.example'],
    ],
    [
      'a javascript: link keeps its button',
      new Link({ link: 'javascript:alert(1)' }),
      ['open-link javascript:alert(1)', 'copy javascript:alert(1)'],
    ],
    ['a phone', new Phone({ phone: '+49 30 1#' }), ['call tel:+49301%23', 'copy TEL:+49 30 1#']],
    ['a phone without a number', new Phone(), []],
    [
      'an SMS',
      new SMS({ phone: '+4930', text: 'Hello' }),
      ['send-message sms:+4930?body=Hello', 'copy SMSTO:+4930:Hello'],
    ],
    [
      'an e-mail',
      new Email({ email: 'a@b.example', subject: 'Hi' }),
      ['send-email mailto:a@b.example?subject=Hi', 'copy MATMSG:TO:a@b.example;SUB:Hi;BODY:;;'],
    ],
    [
      'a full vCard',
      card,
      [
        'add-contact',
        'call tel:+4420',
        'send-email mailto:ada@example.com',
        'open-link https://ada.example',
        `copy ${card.rawValue!}`,
      ],
    ],
    [
      'a vCard with a name only',
      new VCard({ name: 'Bo' }),
      ['add-contact', 'copy BEGIN:VCARD\nVERSION:3.0\nN:Bo\nEND:VCARD'],
    ],
    [
      'a text that is a web address',
      new Text({ text: ' https://a.example/x \n' }),
      ['open-link https://a.example/x', 'copy  https://a.example/x \n'],
    ],
    [
      'a text that holds a web address',
      new Text({ text: 'see https://a.example' }),
      ['copy see https://a.example'],
    ],
    [
      'a text that is a phone number',
      new Text({ text: '(030) 123-45/6' }),
      ['call tel:(030)123-45%2F6', 'copy (030) 123-45/6'],
    ],
    ['a text with a number and words', new Text({ text: '112 please' }), ['copy 112 please']],
    [
      'a text with a javascript: link',
      new Text({ text: 'javascript:alert(1)' }),
      ['copy javascript:alert(1)'],
    ],
    ['a text without text', new Text(), []],
    ['no payload', undefined, []],
  ])('%s', (_case, payload, expected) => {
    // Comparing the whole array makes a surplus action or a changed order fail, not just a missing
    // one.
    expect(actions(payload)).toEqual(expected);
  });
});
