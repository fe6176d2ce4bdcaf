/*
 * Lays out a contact as a fixed list of icon, label and value, and leaves the drawing to the
 * shared field list, which drops what is missing and adds the copy buttons.
 */
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import BusinessIcon from '@mui/icons-material/Business';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import TitleIcon from '@mui/icons-material/Title';
import { useAppLocalizations } from '../../../l10n';
import type { VCard } from '../../../models/vcard';
import { DetailFields } from './detail_fields';

/** A contact: one tile for each of its present fields. */
export function DetailCardWidget({ barcode }: { readonly barcode: VCard }) {
  const texts = useAppLocalizations();
  // The array's order is the order on screen. No entry is marked as always shown, so an undefined
  // value removes its tile: a contact with only a name and a phone gives two tiles. An empty
  // string still gets a tile, but no copy button.
  return (
    <DetailFields
      fields={[
        { icon: <AccountBoxIcon />, label: texts?.labelName ?? '', value: barcode.name },
        { icon: <BusinessIcon />, label: texts?.labelCompany ?? '', value: barcode.company },
        { icon: <TitleIcon />, label: texts?.labelTitle ?? '', value: barcode.title },
        { icon: <PlaceIcon />, label: texts?.labelPlace ?? '', value: barcode.place },
        { icon: <PhoneIcon />, label: texts?.labelPhone ?? '', value: barcode.phone },
        { icon: <LinkIcon />, label: texts?.labelUrl ?? '', value: barcode.url },
        { icon: <EmailIcon />, label: texts?.labelEmail ?? '', value: barcode.email },
        { icon: <NotesIcon />, label: texts?.labelNotes ?? '', value: barcode.notes },
      ]}
    />
  );
}
