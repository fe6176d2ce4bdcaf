import { DecodeException } from '../../exceptions/decode_exception';
import { Email } from '../../models/email';
import { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { codeTextOf, type Decoder } from './decoder';
import type { ScanResult } from '../../platform/camera/scan_result';

const PREFIX = 'MATMSG:TO:';
const SUB = ';SUB:';
const BODY = ';BODY:';
const END = ';;';

/** The three groups of the MATMSG expression's first match, or undefined without a match. */
export function matchMatmsg(text: string): [string, string, string] | undefined {
  // Most codes are no e-mail at all: spare them the split into lines.
  if (!text.includes(PREFIX)) return undefined;
  for (const line of lines(text)) {
    const groups = matchLine(line);
    if (groups) return groups;
  }
  return undefined;
}

// The expression's three greedy groups backtrack over every ";SUB:" and ";BODY:" of a line
// for every "MATMSG:TO:" on it: a hostile code of 3,000 characters kept the thread busy for
// seconds. Its match can be found directly instead. A match never crosses a line terminator,
// the first "MATMSG:TO:" of a line is the only start worth trying (a later start can only
// match less), and greed picks the last ";;", then the last ";BODY:" before it, then the last
// ";SUB:" before that.
function matchLine(line: string): [string, string, string] | undefined {
  const start = line.indexOf(PREFIX);
  if (start < 0) return undefined;
  const toStart = start + PREFIX.length;
  const end = line.lastIndexOf(END);
  if (end < 0) return undefined;
  const body = lastIndexAtMost(line, BODY, end - BODY.length);
  if (body < 0) return undefined;
  const sub = lastIndexAtMost(line, SUB, body - SUB.length);
  if (sub < toStart) return undefined;
  return [
    line.slice(toStart, sub),
    line.slice(sub + SUB.length, body),
    line.slice(body + BODY.length, end),
  ];
}

function lastIndexAtMost(line: string, needle: string, position: number): number {
  return position < 0 ? -1 : line.lastIndexOf(needle, position);
}

// The terminators that "." does not match: line feed, carriage return, U+2028 and U+2029.
function lines(text: string): string[] {
  return text.split(/[\n\r\u2028\u2029]/);
}

/** E-mails in the MATMSG form: "MATMSG:TO:address;SUB:subject;BODY:body;;". */
export class QREMailDecoder implements Decoder {
  rule(): RegExp {
    return /MATMSG:TO:(.*);SUB:(.*);BODY:(.*);;/;
  }

  matches(text: string): boolean {
    return matchMatmsg(text) !== undefined;
  }

  decode(result: ScanResult): Scan {
    const groups = matchMatmsg(codeTextOf(result));
    if (!groups) throw new DecodeException();
    const [email, subject, text] = groups;
    return new Scan({
      date: new Date(),
      type: ScanType.QR_EMAIL,
      info: new Email({ email, subject, text }),
    });
  }
}
