import type { AppLocalizations } from '../l10n';
import { codeFormatLabels, type ScannedFormat } from '../models/code_format';

/**
 * The name of the symbology a code was scanned in, as people call it. QR and Data Matrix
 * take the app's own words for them, so that a scanned and a created code of one kind
 * read alike; the others are proper names, the same in every language.
 */
export function codeFormatName(format: ScannedFormat, texts: AppLocalizations | undefined): string {
  if (format.format === 'QR_CODE' && texts) return texts.qrCode;
  if (format.format === 'DATA_MATRIX' && texts) return texts.datamatrix;
  return codeFormatLabels[format.format];
}
