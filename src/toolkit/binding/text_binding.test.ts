/*
 * Drives a text binding through edits, sets and closing, then runs the validation rules on their
 * own without a binding. Tests of the stream subscribe through `record` before they edit, because
 * the stream replays nothing to a late subscriber, and flatten what arrives with `outcome` so that
 * it compares as plain strings. The rule tests go through `check`, which chains rules as the
 * binding does and turns a refusal into the same `error: ` form. Delivery is synchronous, so each
 * expectation directly follows the edit it judges.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  TextBinding,
  URL_PATTERN,
  ValidationError,
  emailPattern,
  pattern,
  required,
  type BindingPublication,
} from './index';

const REQUIRED = 'This field is required';
const INVALID = 'This value is not valid';
const EMAIL = 'This email seems to be not valid';

/**
 * The returned array is live: it goes on filling after the return, since the subscription lasts
 * until the binding closes. Call it before the edits it has to see.
 */
function record(binding: TextBinding): BindingPublication[] {
  const seen: BindingPublication[] = [];
  binding.publications.subscribe((publication) => seen.push(publication));
  return seen;
}

/**
 * An accepted absent value comes back as undefined and a missing publication as 'nothing', so the
 * two stay apart.
 */
function outcome(publication: BindingPublication | undefined): string | undefined {
  if (publication === undefined) return 'nothing';
  return publication.kind === 'value' ? publication.value : `error: ${publication.error.message}`;
}

describe('TextBinding', () => {
  it('publishes nothing before the first edit', () => {
    const binding = new TextBinding([required(REQUIRED)]);
    const seen = record(binding);
    expect(seen).toEqual([]);
    expect(binding.snapshot).toEqual({ text: '', latest: undefined });
  });

  it('runs the rules in order, each on what the one before passed on', () => {
    const binding = new TextBinding([required(REQUIRED), pattern(PHONE_PATTERN, INVALID)]);
    const seen = record(binding);
    // The phone expression refuses a leading space, so this text passes only because `required`
    // has trimmed it first. The blank text after it stops at `required` and never reaches the
    // pattern.
    binding.edit('  +39 055 123  ');
    binding.edit('   ');
    binding.edit(' abc ');
    expect(seen.map(outcome)).toEqual(['+39 055 123', `error: ${REQUIRED}`, `error: ${INVALID}`]);
    // The field keeps what the user typed; only the published value is trimmed.
    expect(binding.text).toBe(' abc ');
  });

  it('clears the shown message when a value follows an error', () => {
    const binding = new TextBinding([pattern(PHONE_PATTERN, INVALID)]);
    binding.edit('x');
    expect(outcome(binding.snapshot.latest)).toBe(`error: ${INVALID}`);
    binding.edit('1');
    expect(outcome(binding.snapshot.latest)).toBe('1');
  });

  it('delivers every publication to every listener, in the order of the edits', () => {
    // With no rules each text is accepted as it is, the empty one included.
    const binding = new TextBinding();
    const first = record(binding);
    const second = record(binding);
    for (const text of ['a', 'ab', '', 'abc']) binding.edit(text);
    expect(first.map(outcome)).toEqual(['a', 'ab', '', 'abc']);
    expect(second).toEqual(first);
  });

  it('publishes a text set from code, an absent one as an absent value', () => {
    const binding = new TextBinding();
    const seen = record(binding);
    binding.set('Tickets');
    binding.set(undefined);
    expect(seen).toEqual([
      { kind: 'value', value: 'Tickets' },
      { kind: 'value', value: undefined },
    ]);
    // The published value stays undefined, while the snapshot turns it into an empty text for the
    // field.
    expect(binding.text).toBe('');
  });

  it('ends its stream on close and ignores later edits', () => {
    const binding = new TextBinding();
    const seen = record(binding);
    let completed = false;
    binding.publications.subscribe({ complete: () => (completed = true) });
    binding.close();
    // The binding returns before it touches its snapshot, so the text stays empty too, not just
    // the stream.
    binding.edit('late');
    expect(completed).toBe(true);
    expect(seen).toEqual([]);
    expect(binding.text).toBe('');
  });

  it('lets errors other than validation errors through', () => {
    const binding = new TextBinding([
      () => {
        throw new TypeError('broken rule');
      },
    ]);
    // An edit runs the rules synchronously, so the foreign error surfaces in the caller, before
    // the snapshot changes or anything is published.
    expect(() => binding.edit('x')).toThrow(TypeError);
  });
});

describe('rules', () => {
  // Each rule receives what the previous one returned, and the first refusal ends the chain. Other
  // errors are rethrown, so a broken rule fails the test instead of passing for a refusal.
  const check = (rules: ReturnType<typeof required>[], text: string | undefined) => {
    try {
      let value = text;
      for (const rule of rules) value = rule(value);
      return value;
    } catch (error) {
      if (error instanceof ValidationError) return `error: ${error.message}`;
      throw error;
    }
  };

  // Up to four digits may stand before the closing bracket, and the tail accepts digits and
  // separators but no brackets. So '12345' passes, its fifth digit falling to the tail, while
  // '(12345)' is refused. The empty text fails for want of one digit; an absent one skips the
  // search.
  it.each([
    // [text, result]
    ['(055) 123-456', '(055) 123-456'],
    // Brackets only around the first digits: a bracket after a space is refused.
    ['+39 (055) 123-456', `error: ${INVALID}`],
    ['+++1', '+++1'],
    ['(0123)45.67/89', '(0123)45.67/89'],
    ['12345', '12345'],
    ['(12345)', `error: ${INVALID}`],
    ['((1)', `error: ${INVALID}`],
    ['1 (2)', `error: ${INVALID}`],
    ['abc', `error: ${INVALID}`],
    ['1a', `error: ${INVALID}`],
    ['', `error: ${INVALID}`],
    [undefined, undefined],
  ])('phone pattern: %j → %j', (text, result) => {
    expect(check([pattern(PHONE_PATTERN, INVALID)], text)).toBe(result);
  });

  it.each([
    ['https://zenkora.example', 'https://zenkora.example'],
    ['see ftp://files.example/a?b=c', 'see ftp://files.example/a?b=c'],
    ['zenkora.example', `error: ${INVALID}`],
    ['https://', `error: ${INVALID}`],
    ['Https://Example.COM/Path', 'Https://Example.COM/Path'],
  ])('URL pattern: %j → %j', (text, result) => {
    expect(check([pattern(URL_PATTERN, INVALID)], text)).toBe(result);
  });

  it.each([
    // With the required rule in front, as the e-mail form has it: trimmed first.
    [[required(REQUIRED), emailPattern(EMAIL)], ' ada@example.com ', 'ada@example.com'],
    [[required(REQUIRED), emailPattern(EMAIL)], '   ', `error: ${REQUIRED}`],
    // Without it, as the vCard field has it: surrounding spaces are refused.
    [[emailPattern(EMAIL)], ' ada@example.com ', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], 'ada.lovelace+wallet@example.com', 'ada.lovelace+wallet@example.com'],
    [[emailPattern(EMAIL)], 'ada@mail.example.com', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], 'ada@example', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], 'ada@@example.com', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], 'a,b@example.com', 'a,b@example.com'],
    [[emailPattern(EMAIL)], undefined, undefined],
  ])('e-mail rules, case %#', (rules, text, result) => {
    expect(check(rules, text)).toBe(result);
  });

  it.each([
    // [rules, text, result]: cases around the edges of the three expressions.
    [[pattern(PHONE_PATTERN, INVALID)], ' 123 ', `error: ${INVALID}`],
    [[pattern(PHONE_PATTERN, INVALID)], '+', `error: ${INVALID}`],
    [[pattern(PHONE_PATTERN, INVALID)], '++(12)3 4-5.6/7', '++(12)3 4-5.6/7'],
    [[pattern(PHONE_PATTERN, INVALID)], '12345678', '12345678'],
    [[pattern(URL_PATTERN, INVALID)], ' https://zenkora.example ', ' https://zenkora.example '],
    [[pattern(URL_PATTERN, INVALID)], 'mailto:ada@example.com', `error: ${INVALID}`],
    [[pattern(URL_PATTERN, INVALID)], 'https://zenkora.example/é', 'https://zenkora.example/é'],
    [[emailPattern(EMAIL)], 'ada@example..com', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], 'ada@exa-mple.com', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], 'ada@example.c0m', `error: ${EMAIL}`],
    [[emailPattern(EMAIL)], '@example.com', `error: ${EMAIL}`],
  ])('edges of the patterns, case %#', (rules, text, result) => {
    expect(check(rules, text)).toBe(result);
  });

  it('searches from the start every time, even with a global expression', () => {
    // A global expression remembers where its last match ended: after 'a' matched at 0, the next
    // search would start at 1 and find nothing. The second call below would then be refused.
    const rule = pattern(/a/g, INVALID);
    expect(rule('a')).toBe('a');
    expect(rule('a')).toBe('a');
  });

  it('keeps the patterns as written', () => {
    // `source` is the text between the slashes, with its backslashes doubled in these strings.
    // Even a rewrite that accepts the same texts fails here.
    expect(PHONE_PATTERN.source).toBe('^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\\s\\./0-9]*$');
    expect(URL_PATTERN.source).toBe(
      "((\\w+:\\/\\/)[-a-zA-Z0-9:@;?&=\\/%\\+\\.\\*!'\\(\\),\\$_\\{\\}\\^~\\[\\]`#|]+)",
    );
    expect(EMAIL_PATTERN.source).toBe(
      "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+$",
    );
    expect([PHONE_PATTERN.flags, URL_PATTERN.flags, EMAIL_PATTERN.flags]).toEqual(['', '', '']);
  });
});
