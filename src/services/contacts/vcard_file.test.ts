/*
 * Checks the vCard text that contacts are written to and read back from, the file names derived
 * from them, and the hand-over to the share sheet. One richly filled card runs through writing,
 * reading and sharing, while smaller cards bring out absent, empty and line-breaking values. Round
 * trips tie writer and reader together, so both must change in step; literal lines pin the format
 * itself, which a round trip alone could not.
 */
import { describe, expect, it } from 'vitest';
import { VCard } from '../../models/vcard';
import { FakeFiles } from '../../platform/files/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import { ContactService } from './contact_service';
import { contactFileName, readVCardFile, writeVCardFile } from './vcard_file';

/**
 * The values hold what the writer has to treat: a semicolon, commas, a backslash and line breaks
 * to escape, and characters of two, three and four UTF-8 bytes. The repeated word alone adds 200
 * octets, so the note must be folded.
 */
const full = new VCard({
  name: 'Ada Lovelace',
  company: 'Engines; Analytical, Ltd',
  title: 'Analyst \\ Poet',
  place: "St James's Square 12, London",
  phone: '+44 20 1234;ext=5',
  url: 'https://ada.example/a,b;c?d=1',
  email: 'ada@example.com',
  notes: 'Met at the café;\nsecond line, with commas\n' + 'long '.repeat(40) + 'Grüße ☺ 😀',
});

/**
 * Counts UTF-8 bytes, as the folding limit does; `length` would give 2 for 😀, which takes 4.
 */
const octets = (line: string) => new TextEncoder().encode(line).byteLength;

describe('the .vcf of a contact', () => {
  it('reads back to the same fields through our reader', () => {
    const text = writeVCardFile(full);
    expect(readVCardFile(text)).toEqual(new VCard({ ...full }));
    const sparse = new VCard({ name: 'Bob', email: 'bob@example.com' });
    expect(readVCardFile(writeVCardFile(sparse))).toEqual(sparse);
    // Without a name the company is the card's formatted name, and the name stays absent.
    const company = new VCard({ company: 'Acme', phone: '112' });
    // The card is written with `N:;;;;` and `FN:Acme`. The reader finds every component of N empty
    // and therefore does not take FN as the name.
    expect(readVCardFile(writeVCardFile(company))).toEqual(company);
    // Empty fields are left out, as a contacts app would read them.
    const emptied = new VCard({ name: 'C', company: '', notes: '' });
    expect(readVCardFile(writeVCardFile(emptied))).toEqual(new VCard({ name: 'C' }));
  });

  it('is vCard 3.0 with CRLF endings, escaped text and folded lines', () => {
    const text = writeVCardFile(full);
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n').slice(0, -1);
    for (const line of lines) expect(octets(line)).toBeLessThanOrEqual(75);
    const unfolded = text.replace(/\r\n /g, '').split('\r\n');
    expect(unfolded.slice(0, 6)).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Ada Lovelace;;;;',
      'FN:Ada Lovelace',
      'ORG:Engines\\; Analytical\\, Ltd',
      'TITLE:Analyst \\\\ Poet',
    ]);
    expect(unfolded).toContain('TEL:+44 20 1234\\;ext=5');
    expect(unfolded).toContain('EMAIL;TYPE=INTERNET:ada@example.com');
    // A URI is not text-escaped.
    expect(unfolded).toContain('URL:https://ada.example/a,b;c?d=1');
    expect(unfolded).toContain("ADR:;;St James's Square 12\\, London;;;;");
    const note = unfolded.find((line) => line.startsWith('NOTE:'))!;
    expect(note.startsWith('NOTE:Met at the café\\;\\nsecond line\\, with commas\\nlong ')).toBe(
      true,
    );
    // Folding never splits a character's bytes: each folded line decodes on its own.
    for (const line of lines) expect(line).not.toMatch(/\uFFFD/);
    expect(note.endsWith('Grüße ☺ 😀')).toBe(true);
  });

  it('cannot be given extra properties by a value', () => {
    const hostile = new VCard({
      name: 'Eve\r\nTEL:+1 900 666\r\nEND:VCARD',
      url: 'https://e.example/\r\nEMAIL:eve@evil.example',
    });
    const text = writeVCardFile(hostile);
    // Unfolding comes first, or a continuation line would pass for a property. The last entry is
    // the empty string after the closing CRLF.
    const properties = text
      .replace(/\r\n /g, '')
      .split('\r\n')
      .map((line) => line.split(/[:;]/)[0]);
    expect(properties).toEqual(['BEGIN', 'VERSION', 'N', 'FN', 'URL', 'END', '']);
    // The CRLF in the name was written as one `\n` escape, so it returns as a bare line feed; the
    // URL keeps its percent codes, as the reader does not decode them.
    expect(readVCardFile(text)?.name).toBe('Eve\nTEL:+1 900 666\nEND:VCARD');
    expect(readVCardFile(text)?.url).toBe('https://e.example/%0D%0AEMAIL:eve@evil.example');
  });

  it('reads what other writers fold, group and type', () => {
    // Of the two spaces before `Doe` the first marks the fold and the second belongs to the name.
    // `item1.` and the parameters are dropped from the keys, and the first TEL wins.
    const text =
      'BEGIN:VCARD\nVERSION:3.0\nN:Doe;John;;;\nFN:John\n  Doe\nitem1.EMAIL;TYPE=INTERNET:j@d.example\nTEL;TYPE=CELL:1\nTEL:2\nEND:VCARD\n';
    expect(readVCardFile(text)).toEqual(
      new VCard({ name: 'John Doe', email: 'j@d.example', phone: '1' }),
    );
    expect(readVCardFile('no card here')).toBeUndefined();
  });

  // In `../../etc/passwd` the slashes become spaces, giving `.. .. etc passwd`, and the leading
  // dots and spaces are then stripped. The limit of 64 characters applies before the extension is
  // added.
  it.each<[string | undefined, string]>([
    ['Ada Lovelace', 'Ada Lovelace.vcf'],
    ['../../etc/passwd', 'etc passwd.vcf'],
    ['Doe;John;;;', 'Doe John.vcf'],
    ['a:b*c?"d"<e>|f\\g', 'a b c d e f g.vcf'],
    ['line\nbreak\ttab', 'line break tab.vcf'],
    ['...', 'contact.vcf'],
    ['  ', 'contact.vcf'],
    [undefined, 'contact.vcf'],
    ['Zoë Ünal 😀', 'Zoë Ünal 😀.vcf'],
    ['x'.repeat(100), `${'x'.repeat(64)}.vcf`],
  ])('names the file of %j %j', (name, file) => {
    expect(contactFileName(new VCard({ name }))).toBe(file);
  });

  it('writes the file where shared files go and offers it to the share sheet', async () => {
    const files = new FakeFiles();
    const share = new FakeShareSheet();
    await new ContactService({ files, share }).addToContacts(full);
    const [request] = share.requests;
    expect(request).toEqual({
      paths: [expect.stringMatching(/\/Ada Lovelace\.vcf$/)],
      mimeTypes: ['text/vcard'],
    });
    const bytes = await files.readFile(request!.paths[0]!);
    expect(new TextDecoder().decode(bytes)).toBe(writeVCardFile(full));
  });
});
