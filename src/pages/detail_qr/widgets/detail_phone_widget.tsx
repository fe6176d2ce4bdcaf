/*
 * Shows a phone payload as a single field, marked as always shown so that the tile stays, without
 * a copy button, when the number is missing.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import { useAppLocalizations } from '../../../l10n';
import type { Phone } from '../../../models/phone';
import { DetailFields } from './detail_fields';

/** A phone number: its one tile. */
export function DetailPhoneWidget({ barcode }: { readonly barcode: Phone }) {
  const texts = useAppLocalizations();
  return (
    <DetailFields
      fields={[
        { icon: <PhoneIcon />, label: texts?.labelPhone ?? '', value: barcode.phone, always: true },
      ]}
    />
  );
}
