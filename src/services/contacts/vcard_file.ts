import { VCard } from '../../models/vcard';

const CRLF = '\r\n';
// Lines longer than this many octets are folded; a continuation line starts with a space.
const LINE_OCTETS = 75;

const encoder = new TextEncoder();

/** A text value: backslash, comma and semicolon escaped, every line break written as "\n". */
function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

// A URL value is a URI and is not escaped; the only characters that would break the
// file, line breaks and other controls, cannot be in a URI, so they go percent-encoded.
function uriValue(value: string): string {
  return value.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation starting with
 * one space. A character is never cut apart: its UTF-8 bytes stay on one line.
 */
function fold(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).byteLength;
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The contact as a vCard 3.0 file: CRLF line endings, long lines folded, text values
 * escaped. The name is one value, written as the formatted name and as the family part of
 * the structured one; the address is one value too, written as the street part. Empty
 * fields are left out: a contacts app cannot tell them from absent ones.
 */
export function writeVCardFile(card: VCard): string {
  const name = present(card.name) ? escapeText(card.name) : '';
  const formatted = present(card.name) ? card.name : present(card.company) ? card.company : '';
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:${name};;;;`, `FN:${escapeText(formatted)}`];
  const add = (property: string, value: string | undefined, write = escapeText) => {
    if (present(value)) lines.push(`${property}:${write(value)}`);
  };
  add('ORG', card.company);
  add('TITLE', card.title);
  add('TEL', card.phone);
  add('EMAIL;TYPE=INTERNET', card.email);
  add('URL', card.url, uriValue);
  if (present(card.place)) lines.push(`ADR:;;${escapeText(card.place)};;;;`);
  add('NOTE', card.notes);
  lines.push('END:VCARD');
  return lines.map(fold).join(CRLF) + CRLF;
}

/** The values of a text value, split at unescaped semicolons and unescaped. */
function components(value: string): string[] {
  const parts: string[] = [''];
  for (let index = 0; index < value.length; index++) {
    const character = value[index] as string;
    if (character === '\\' && index + 1 < value.length) {
      const next = value[++index] as string;
      parts[parts.length - 1] += next === 'n' || next === 'N' ? '\n' : next;
    } else if (character === ';') {
      parts.push('');
    } else {
      parts[parts.length - 1] += character;
    }
  }
  return parts;
}

const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(', ');

/**
 * Reads a contact back from a vCard file: lines unfolded, the first of each property
 * taken, parameters ("TEL;TYPE=CELL") ignored, text values unescaped. Properties this app
 * does not keep are skipped. Undefined when the text holds no vCard.
 */
export function readVCardFile(text: string): VCard | undefined {
  const unfolded = text.replace(/\r\n[ \t]|\n[ \t]/g, '');
  const properties = new Map<string, string>();
  let inCard = false;
  for (const line of unfolded.split(/\r\n|\n/)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    // A group prefix ("item1.EMAIL") names where the property sits, not what it is.
    const key = line
      .slice(0, colon)
      .split(';')[0]!
      .replace(/^[^.]*\./, '')
      .toUpperCase();
    const value = line.slice(colon + 1);
    if (key === 'BEGIN' && value.toUpperCase() === 'VCARD') inCard = true;
    else if (key === 'END' && value.toUpperCase() === 'VCARD') break;
    else if (inCard && !properties.has(key)) properties.set(key, value);
  }
  if (!inCard) return undefined;
  const textOf = (key: string) => {
    const value = properties.get(key);
    return value === undefined ? undefined : joined(components(value)) || undefined;
  };
  const structuredName = properties.get('N');
  const hasName = structuredName !== undefined && components(structuredName).some(Boolean);
  return new VCard({
    name: hasName ? (textOf('FN') ?? joined(components(structuredName))) : undefined,
    company: textOf('ORG'),
    title: textOf('TITLE'),
    place: textOf('ADR'),
    phone: textOf('TEL'),
    url: properties.get('URL') || undefined,
    email: textOf('EMAIL'),
    notes: textOf('NOTE'),
  });
}

/**
 * The file name of a contact: its name made safe for any file system (no path signs,
 * controls or reserved characters, at most 64 characters), or "contact" when nothing is
 * left of it.
 */
export function contactFileName(card: VCard): string {
  const safe = (card.name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*;]+/g, ' ')
    .replace(/\s+/gu, ' ')
    // Leading dots would hide the file or climb out of its folder; trailing ones vanish.
    .replace(/^[.\s]+|[.\s]+$/gu, '');
  const short = Array.from(safe).slice(0, 64).join('').trim();
  return `${short || 'contact'}.vcf`;
}
