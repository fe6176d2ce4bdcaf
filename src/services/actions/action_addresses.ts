import { hostToUnicode, isInternationalHost } from '../../toolkit/text/punycode';

// Texts from a code may hold lone surrogates (a backup can carry anything); encoding one
// would throw, so it stands as U+FFFD, which is what any reader would show for it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

const encoder = new TextEncoder();

/** Every character that `keep` does not accept, as its UTF-8 bytes in %XX form. */
function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  for (const character of wellFormed(text)) {
    if (keep.test(character)) {
      out += character;
      continue;
    }
    for (const byte of encoder.encode(character)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

// The characters a telephone number may carry as they are: digits, "+", "*", and the
// visual separators. Everything else ("#" included, which would start a fragment) is
// encoded, so the dialler gets exactly the characters the code holds.
const PHONE_CHARACTER = /^[0-9+*\-.()]$/;

function phoneDigits(number: string): string {
  return percentEncode(number.replace(/\s/gu, ''), PHONE_CHARACTER);
}

/** The `tel:` address of a number; none when the number is absent or only white space. */
export function telAddress(number: string | undefined): string | undefined {
  const digits = phoneDigits(number ?? '');
  return digits === '' ? undefined : `tel:${digits}`;
}

/** The `sms:` address of a message to a number; the body is left out when there is none. */
export function smsAddress(number: string | undefined, message: string | undefined): string {
  const body = message ? `?body=${encodeURIComponent(wellFormed(message))}` : '';
  return `sms:${phoneDigits(number ?? '')}${body}`;
}

// What an address may keep in a mailto: the unreserved characters and the delimiters
// that may stand for themselves there. "," is encoded too: it would add a second recipient.
const MAILTO_CHARACTER = /^[A-Za-z0-9\-._~!$'()*+@:]$/;

// Mail takes CRLF line breaks, whatever the code had.
function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

/** The `mailto:` address of a message; each empty part is left out. */
export function mailtoAddress(
  email: string | undefined,
  subject: string | undefined,
  body: string | undefined,
): string {
  const fields: string[] = [];
  if (subject) fields.push(`subject=${encodeURIComponent(wellFormed(crlf(subject)))}`);
  if (body) fields.push(`body=${encodeURIComponent(wellFormed(crlf(body)))}`);
  const to = percentEncode(email ?? '', MAILTO_CHARACTER);
  return `mailto:${to}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}

/**
 * A web address as it will be opened, in parts for showing it: what comes before the host
 * (scheme and any user name), the host as its reader knows it, and what follows.
 */
export interface WebAddress {
  /** The address the browser is given. */
  readonly href: string;
  readonly beforeHost: string;
  /** The host in Unicode. */
  readonly host: string;
  /** The host as it is looked up ("xn--" labels), only when it is an internationalised name. */
  readonly asciiHost: string | undefined;
  /** Port, path, query and fragment. */
  readonly afterHost: string;
}

/**
 * The web address a stored link leads to, read as the browser reads it; none when the
 * link is not an `http:` or `https:` address. Everything shown is taken from the parsed
 * address, so what the user is asked about is what opens.
 */
export function webAddress(link: string | undefined): WebAddress | undefined {
  if (link === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(wellFormed(link));
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const credentials = url.username || url.password;
  const user = credentials ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  return {
    href: url.href,
    beforeHost: `${url.protocol}//${user}`,
    host: hostToUnicode(url.hostname),
    asciiHost: isInternationalHost(url.hostname) ? url.hostname : undefined,
    afterHost: `${url.port ? `:${url.port}` : ''}${url.pathname}${url.search}${url.hash}`,
  };
}

// A text that is one web address and nothing else (surrounding white space aside).
const WHOLE_WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** Whether a free text is, as a whole, an `http(s)` address that opens. */
export function isWholeWebAddress(text: string | undefined): boolean {
  const trimmed = text?.trim() ?? '';
  return WHOLE_WEB_ADDRESS.test(trimmed) && webAddress(trimmed) !== undefined;
}
