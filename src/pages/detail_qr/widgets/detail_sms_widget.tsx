/*
 * Maps an SMS payload to a number field and a message field for the shared list; neither is
 * forced, so a message without a number shows the text tile alone.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import TitleIcon from '@mui/icons-material/Title';
import { useAppLocalizations } from '../../../l10n';
import type { SMS } from '../../../models/sms';
import { DetailFields } from './detail_fields';

/** An SMS: the number and the message, each when present. */
export function DetailSmsWidget({ barcode }: { readonly barcode: SMS }) {
  const texts = useAppLocalizations();
  return (
    <DetailFields
      fields={[
        { icon: <PhoneIcon />, label: texts?.labelPhone ?? '', value: barcode.phone },
        { icon: <TitleIcon />, label: texts?.labelText ?? '', value: barcode.text },
      ]}
    />
  );
}
