/*
 * Shows a text payload as a single field whose tile is kept even when there is no text, though the
 * copy button then goes.
 */
import TitleIcon from '@mui/icons-material/Title';
import { useAppLocalizations } from '../../../l10n';
import type { Text } from '../../../models/text';
import { DetailFields } from './detail_fields';

/** A free text: its one tile. */
export function DetailTextWidget({ barcode }: { readonly barcode: Text }) {
  const texts = useAppLocalizations();
  return (
    <DetailFields
      fields={[
        { icon: <TitleIcon />, label: texts?.labelText ?? '', value: barcode.text, always: true },
      ]}
    />
  );
}
