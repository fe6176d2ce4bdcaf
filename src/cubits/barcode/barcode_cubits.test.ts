/*
 * Exercises the per-type form holders by typing into their text bindings and checking the payload
 * each one builds, the message a field shows, and the copy that reaches the page. `setUp` gives a
 * holder a fresh page payload and type selection, both of which it borrows. An accepted edit flows
 * from binding to holder to page, while a refused one leaves a message on the binding and the last
 * payload in place. What counts as acceptable differs between the forms, so their rules are tested
 * one form at a time; the last group covers the two page-level holders themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Email } from '../../models/email';
import { Phone } from '../../models/phone';
import { SMS } from '../../models/sms';
import { ScanType } from '../../models/scan_type';
import { DATA_MATRIX_SYMBOLOGY, QR_SYMBOLOGY } from '../../models/symbology';
import { Text } from '../../models/text';
import { VCard } from '../../models/vcard';
import type { TextBinding } from '../../toolkit/binding';
import { BarcodeCubit as PageBarcodeCubit } from '../barcode_cubit';
import { ScanTypeCubit } from '../scan_type_cubit';
import { EmailCubit } from './email_cubit';
import { LinkCubit } from './link_cubit';
import { PhoneCubit } from './phone_cubit';
import { SMSCubit } from './sms_cubit';
import { TextCubit } from './text_cubit';
import { VCardCubit } from './vcard_cubit';

/**
 * Spelled out rather than imported, so a change in the wording a user sees fails these tests.
 */
const REQUIRED = 'This field is required';
const INVALID = 'This value is not valid';
const EMAIL = 'This email seems to be not valid';

/**
 * Anything with a `close` can be queued. A form holder does not close the page holders it borrows,
 * so `setUp` queues all three.
 */
const closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
});

type Holder = TextCubit | LinkCubit | PhoneCubit | SMSCubit | EmailCubit | VCardCubit;

/**
 * Pass `null` for no selected type: `undefined` would trigger the default and select `QR_TEXT`.
 */
function setUp<C extends Holder>(
  make: (page: PageBarcodeCubit, types: ScanTypeCubit) => C,
  type: ScanType | null = ScanType.QR_TEXT,
) {
  const page = new PageBarcodeCubit();
  const types = new ScanTypeCubit();
  if (type) types.select(type);
  const cubit = make(page, types);
  closing.push(cubit, page, types);
  return { page, types, cubit };
}

/** What the field under `binding` shows: its latest message, or nothing. */
function message(binding: TextBinding): string | undefined {
  // Only the latest publication counts, so an accepted edit after a refused one clears the
  // message.
  const latest = binding.snapshot.latest;
  return latest?.kind === 'error' ? latest.error.message : undefined;
}

describe('TextCubit', () => {
  // Here an emptied field is an accepted value and overwrites the previous text, on the page as
  // well. The phone and link forms refuse such an edit and keep what they had.
  it('keeps surrounding spaces, and an emptied text is the empty text, not an absent one', () => {
    const { page, cubit } = setUp((p, t) => new TextCubit(p, t));
    cubit.textBinding.edit('  hi  ');
    expect(cubit.state).toEqual(new Text({ rawType: QR_SYMBOLOGY, text: '  hi  ' }));
    cubit.textBinding.edit('');
    expect(cubit.state?.text).toBe('');
    expect(page.state).toEqual(new Text({ rawType: QR_SYMBOLOGY, text: '' }));
    expect(page.state?.rawValue).toBe('');
  });

  // The `null` row shows that a payload is still built while no type is selected, only without a
  // symbology.
  it.each([
    [ScanType.DM_TEXT, DATA_MATRIX_SYMBOLOGY],
    [ScanType.QR_TEXT, QR_SYMBOLOGY],
    [null, undefined],
  ])('under %s stamps the payload with its symbology', (type, symbology) => {
    const { cubit } = setUp((p, t) => new TextCubit(p, t), type);
    cubit.textBinding.edit('x');
    expect(cubit.state?.rawType).toBe(symbology);
  });

  // Selecting a type does not restamp the existing payload. "a" stays a QR payload after the
  // switch, "ab" becomes Data Matrix, and "abc", typed with no type selected, keeps Data Matrix
  // rather than losing its symbology.
  it('takes the symbology of the type selected at the next edit, and keeps it without a type', () => {
    const { page, types, cubit } = setUp((p, t) => new TextCubit(p, t));
    cubit.textBinding.edit('a');
    types.select(ScanType.DM_TEXT);
    expect(page.state?.rawType).toBe(QR_SYMBOLOGY);
    cubit.textBinding.edit('ab');
    expect(page.state).toEqual(new Text({ rawType: DATA_MATRIX_SYMBOLOGY, text: 'ab' }));
    types.clear();
    cubit.textBinding.edit('abc');
    expect(page.state?.rawType).toBe(DATA_MATRIX_SYMBOLOGY);
  });

  it('updates the page payload before its own listeners hear of the change', () => {
    const { page, cubit } = setUp((p, t) => new TextCubit(p, t));
    const seenOnPage: unknown[] = [];
    // Reads the page's state from inside the holder's own listener. If the page were updated
    // afterwards, the listener would record `undefined` instead of the new text.
    cubit.stream.subscribe(() => seenOnPage.push(page.state));
    cubit.textBinding.edit('one');
    expect(seenOnPage).toEqual([new Text({ rawType: QR_SYMBOLOGY, text: 'one' })]);
  });

  it('once closed, leaves the page payload as it was and takes no more edits', async () => {
    const { page, cubit } = setUp((p, t) => new TextCubit(p, t));
    cubit.textBinding.edit('last');
    await cubit.close();
    // The edit must neither throw nor reach the page, which stays open because the holder only
    // borrowed it.
    cubit.textBinding.edit('after');
    expect(cubit.isClosed).toBe(true);
    expect(cubit.textBinding.isClosed).toBe(true);
    expect(page.state).toEqual(new Text({ rawType: QR_SYMBOLOGY, text: 'last' }));
  });
});

describe('PhoneCubit', () => {
  // The payload can lag behind the field: after "1" and then an empty edit, the field shows a
  // message while holder and page still carry "1". An empty number counts as invalid here, whereas
  // the SMS form calls a blank one required.
  it('keeps the last accepted number when the field is emptied, and shows why', () => {
    const { page, cubit } = setUp((p, t) => new PhoneCubit(p, t), ScanType.QR_PHONE);
    cubit.phoneBinding.edit('1');
    cubit.phoneBinding.edit('');
    expect(message(cubit.phoneBinding)).toBe(INVALID);
    expect(cubit.state).toEqual(new Phone({ rawType: QR_SYMBOLOGY, phone: '1' }));
    expect(page.state).toEqual(cubit.state);
  });

  it('makes no payload from refused edits alone', () => {
    const { page, cubit } = setUp((p, t) => new PhoneCubit(p, t), ScanType.QR_PHONE);
    // Records the page's publications, not just its final state, so a payload that appeared
    // briefly and was withdrawn would be noticed. "12a" is refused whole; its leading digits are
    // not salvaged.
    const published: unknown[] = [];
    page.stream.subscribe((state) => published.push(state));
    cubit.phoneBinding.edit('abc');
    cubit.phoneBinding.edit('12a');
    expect(cubit.state).toBeUndefined();
    expect(page.state).toBeUndefined();
    expect(published).toEqual([]);
  });
});

describe('LinkCubit', () => {
  // A link somewhere in the text is enough for acceptance, and the text is then stored uncut. The
  // refused edit that follows leaves that stored link untouched.
  it('stores the whole text, leading words too, and refuses a host without scheme', () => {
    const { cubit } = setUp((p, t) => new LinkCubit(p, t), ScanType.DM_LINK);
    cubit.linkBinding.edit('see https://zenkora.example');
    expect(cubit.state?.link).toBe('see https://zenkora.example');
    expect(cubit.state?.rawType).toBe(DATA_MATRIX_SYMBOLOGY);
    cubit.linkBinding.edit('zenkora.example');
    expect(message(cubit.linkBinding)).toBe(INVALID);
    expect(cubit.state?.link).toBe('see https://zenkora.example');
  });
});

describe('SMSCubit', () => {
  // The number is trimmed before it is judged: the first row loses its outer spaces but keeps the
  // inner ones, and three spaces become empty and hence "required". No payload exists after a
  // refusal, so the stored phone is `undefined`.
  it.each([
    [' +39 055 123 ', undefined, '+39 055 123'],
    ['   ', REQUIRED, undefined],
    ['call me', INVALID, undefined],
  ])('phone %j: message %j, stored %j', (typed, shown, stored) => {
    const { cubit } = setUp((p, t) => new SMSCubit(p, t), ScanType.QR_SMS);
    cubit.phoneBinding.edit(typed);
    expect(message(cubit.phoneBinding)).toBe(shown);
    expect(cubit.state?.phone).toBe(stored);
  });

  it('makes a payload from the message alone, its code text starting with "SMSTO:"', () => {
    const { page, cubit } = setUp((p, t) => new SMSCubit(p, t), ScanType.DM_SMS);
    cubit.textBinding.edit('On my way');
    expect(page.state).toEqual(new SMS({ rawType: DATA_MATRIX_SYMBOLOGY, text: 'On my way' }));
    // The missing number leaves nothing between the two colons, but its separator stays, so the
    // message keeps its position in the code text.
    expect(page.state?.rawValue).toBe('SMSTO::On my way');
  });
});

describe('EmailCubit', () => {
  // An untouched field differs from an emptied one: subject and body were never edited, so they
  // are absent from the payload and show no message, although a blank edit would be refused.
  it('holds an address alone, with subject and body absent, the page holding the same', () => {
    const { page, cubit } = setUp((p, t) => new EmailCubit(p, t), ScanType.QR_EMAIL);
    cubit.emailBinding.edit('ada@example.com');
    const expected = new Email({ rawType: QR_SYMBOLOGY, email: 'ada@example.com' });
    expect(cubit.state).toEqual(expected);
    expect(page.state).toEqual(expected);
    expect(message(cubit.subjectBinding)).toBeUndefined();
    expect(message(cubit.textBinding)).toBeUndefined();
  });

  it('trims every field, and refuses blanks and bad addresses with their messages', () => {
    const { cubit } = setUp((p, t) => new EmailCubit(p, t), ScanType.QR_EMAIL);
    cubit.subjectBinding.edit('  Hello  ');
    cubit.emailBinding.edit(' ada@example.com ');
    cubit.textBinding.edit('\tBody\n');
    expect(cubit.state).toEqual(
      new Email({
        rawType: QR_SYMBOLOGY,
        subject: 'Hello',
        email: 'ada@example.com',
        text: 'Body',
      }),
    );
    // Both edits are refused after good values were stored, so the messages change while the
    // subject "Hello" and the first address remain.
    cubit.subjectBinding.edit('  ');
    cubit.emailBinding.edit('ada@mail.example.com');
    expect([message(cubit.subjectBinding), message(cubit.emailBinding)]).toEqual([REQUIRED, EMAIL]);
    cubit.emailBinding.edit('');
    expect(message(cubit.emailBinding)).toBe(REQUIRED);
    expect(cubit.state?.subject).toBe('Hello');
    expect(cubit.state?.email).toBe('ada@example.com');
  });
});

describe('VCardCubit', () => {
  // Each accepted edit adds to the payload built so far. Fields never touched get no line in the
  // code text, so only the `N` and `URL` lines stand between the fixed header and footer.
  it('grows field by field, leaving untouched fields absent', () => {
    const { page, cubit } = setUp((p, t) => new VCardCubit(p, t), ScanType.QR_VCARD);
    cubit.nameBinding.edit('Ada');
    cubit.urlBinding.edit('https://ada.example');
    expect(page.state).toEqual(
      new VCard({ rawType: QR_SYMBOLOGY, name: 'Ada', url: 'https://ada.example' }),
    );
    expect(page.state?.rawValue).toBe(
      'BEGIN:VCARD\nVERSION:3.0\nN:Ada\nURL:https://ada.example\nEND:VCARD',
    );
  });

  // Unlike the e-mail form, this one does not trim, so the surrounding spaces alone make the
  // address invalid. Clearing the field is refused with that same message, not with the "required"
  // one.
  it('checks the e-mail as typed, and keeps the old address when it is cleared', () => {
    const { cubit } = setUp((p, t) => new VCardCubit(p, t), ScanType.QR_VCARD);
    cubit.emailBinding.edit(' ada@example.com ');
    expect(message(cubit.emailBinding)).toBe(EMAIL);
    expect(cubit.state).toBeUndefined();
    cubit.emailBinding.edit('ada@example.com');
    cubit.emailBinding.edit('');
    expect(message(cubit.emailBinding)).toBe(EMAIL);
    expect(cubit.state?.email).toBe('ada@example.com');
  });

  // A name has no refusal when emptied: the empty text replaces "Ada" and the `N` line stays
  // without a value. The e-mail field of the same form keeps its old address instead.
  it('writes an emptied name as an empty "N" line', () => {
    const { cubit } = setUp((p, t) => new VCardCubit(p, t), ScanType.QR_VCARD);
    cubit.nameBinding.edit('Ada');
    cubit.nameBinding.edit('');
    expect(cubit.state?.name).toBe('');
    expect(cubit.state?.rawValue).toBe('BEGIN:VCARD\nVERSION:3.0\nN:\nEND:VCARD');
  });

  // `as const` keeps the binding and key names as literal types, which is what lets
  // `cubit[binding]` and `cubit.state?.[key]` type-check. Each row tries the bad value first, so
  // the good one also proves that a refusal does not block the field.
  it.each([
    ['phoneBinding', 'phone', 'abc', INVALID, '+44 20 7946 0000'],
    ['urlBinding', 'url', 'ada.example', INVALID, 'https://ada.example'],
  ] as const)('%s refuses %j and stores a valid one', (binding, key, bad, shown, good) => {
    const { cubit } = setUp((p, t) => new VCardCubit(p, t), ScanType.QR_VCARD);
    cubit[binding].edit(bad);
    expect(message(cubit[binding])).toBe(shown);
    cubit[binding].edit(good);
    expect(cubit.state?.[key]).toBe(good);
  });
});

describe('the page-level BarcodeCubit and ScanTypeCubit', () => {
  it('publish a change only when the value changes', () => {
    const page = new PageBarcodeCubit();
    const types = new ScanTypeCubit();
    closing.push(page, types);
    const seen: unknown[] = [];
    // Four calls give three publications, because the repeated `QR_SMS` is dropped. The initial
    // `undefined` is not in the list either: the stream reports changes, not the state at
    // subscription.
    types.stream.subscribe((type) => seen.push(type));
    types.select(ScanType.QR_SMS);
    types.select(ScanType.QR_SMS);
    types.select(ScanType.DM_SMS);
    types.clear();
    expect(seen).toEqual([ScanType.QR_SMS, ScanType.DM_SMS, undefined]);
    const payloads: unknown[] = [];
    page.stream.subscribe((payload) => payloads.push(payload));
    // The two texts are separate objects with equal content, so the single publication shows that
    // payloads are compared by value rather than by identity.
    page.select(new Text({ text: 'a' }));
    page.select(new Text({ text: 'a' }));
    page.clear();
    expect(payloads).toEqual([new Text({ text: 'a' }), undefined]);
  });
});
