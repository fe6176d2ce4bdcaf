import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../models';
import { scansAt, type ScanSequence } from '../../models/scan_list';
import { decodePunycode } from '../../toolkit/text/punycode';
import { foldForSearch } from '../../toolkit/text/search_folding';

/** Every stored text of a payload, in its field order. */
function payloadTexts(payload: BarCode | undefined): (string | undefined)[] {
  if (payload instanceof Link) return [payload.link];
  if (payload instanceof Text) return [payload.text];
  if (payload instanceof Phone) return [payload.phone];
  if (payload instanceof SMS) return [payload.phone, payload.text];
  if (payload instanceof Email) return [payload.email, payload.subject, payload.text];
  if (payload instanceof VCard) {
    return [
      payload.name,
      payload.company,
      payload.title,
      payload.place,
      payload.phone,
      payload.url,
      payload.email,
      payload.notes,
    ];
  }
  return [];
}

// A link's international host is stored in its "xn--" form but shown in Unicode: the
// search finds it by what the user reads, too.
const ACE_LABEL = /xn--[a-z0-9-]+/gi;

function withUnicodeHosts(text: string): string {
  if (!/xn--/i.test(text)) return text;
  return `${text}${SEPARATOR}${text.replace(ACE_LABEL, (label) => decodePunycode(label.slice(4)) ?? label)}`;
}

// Fields are joined with a character no query holds, so a word never matches across two.
const SEPARATOR = '\u0000';

/**
 * What a search looks through: for each scan, its title and every stored text of its
 * payload, folded once. "Untitled", the type and the date are what the tile says, not
 * what the scan holds, so they are not searched.
 */
export class WalletSearchIndex {
  private readonly _texts: string[];

  // The list is read once, in order; the scans found are taken from it again by position,
  // so a list that makes its scans on demand is never held whole as objects.
  constructor(readonly scans: ScanSequence) {
    this._texts = [];
    for (const scan of scans) {
      this._texts.push(
        foldForSearch(
          [scan.title, ...payloadTexts(scan.info)]
            .filter((text): text is string => text !== undefined && text !== '')
            .map(withUnicodeHosts)
            .join(SEPARATOR),
        ),
      );
    }
  }

  // The last search's terms and what it found, as positions in the list.
  private _last:
    { readonly terms: readonly string[]; readonly found: readonly number[] } | undefined;

  /**
   * The scans in which every one of the folded `terms` occurs, in list order; all of
   * them for no terms. A query typed on from the last one (each of its terms inside one of
   * the new ones) can only find fewer scans, so it looks through the last one's only.
   */
  filter(terms: readonly string[]): ScanSequence {
    if (terms.length === 0) {
      this._last = undefined;
      return this.scans;
    }
    const texts = this._texts;
    const last = this._last;
    const narrows =
      last !== undefined && last.terms.every((old) => terms.some((term) => term.includes(old)));
    const found: number[] = [];
    const matches = (index: number) => {
      const text = texts[index] as string;
      return terms.every((term) => text.includes(term));
    };
    if (narrows) {
      for (const index of last.found) if (matches(index)) found.push(index);
    } else {
      for (let index = 0; index < texts.length; index++) if (matches(index)) found.push(index);
    }
    this._last = { terms, found };
    // Positions, not scans: a scan found is made only when its tile is built.
    return scansAt(this.scans, found);
  }
}
