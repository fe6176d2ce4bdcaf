import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../../models';
import { hostToUnicode } from '../../../toolkit/text/punycode';

// A tile shows one line; more than this never fits, so longer texts are not carried around.
const LONGEST = 160;

function shortened(text: string): string {
  const characters = Array.from(text);
  return characters.length > LONGEST ? characters.slice(0, LONGEST).join('') : text;
}

function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029\u0085]/g, ' ');
}

// A path is read as its characters ("café", not "caf%C3%A9"); one that does not decode
// stays encoded.
function readablePath(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/** Host and path of a link, without query or fragment; the whole link when it has no host. */
function linkLine(link: string): string {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return link;
  }
  if (url.hostname === '') return link;
  const path = url.pathname === '/' ? '' : readablePath(url.pathname);
  return `${hostToUnicode(url.hostname)}${url.port ? `:${url.port}` : ''}${path}`;
}

const filled = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

/**
 * The line under a tile's title that tells scans apart: what the code holds, in a few
 * words. Empty when the payload has nothing to show.
 */
export function scanContentLine(payload: BarCode | undefined): string {
  let line: string | undefined;
  if (payload instanceof Link)
    line = payload.link === undefined ? undefined : linkLine(payload.link);
  else if (payload instanceof Phone || payload instanceof SMS) line = payload.phone;
  else if (payload instanceof Email) line = payload.email;
  else if (payload instanceof VCard) line = filled(payload.name) ? payload.name : payload.company;
  else if (payload instanceof Text) line = payload.text;
  return line === undefined ? '' : oneLine(shortened(line));
}
