/*
 * Maps an e-mail payload to up to three labelled fields and lets the shared field list draw them.
 */
import EmailIcon from '@mui/icons-material/Email';
import NotesIcon from '@mui/icons-material/Notes';
import SubjectIcon from '@mui/icons-material/Subject';
import { useAppLocalizations } from '../../../l10n';
import type { Email } from '../../../models/email';
import { DetailFields } from './detail_fields';

/** An e-mail: address, subject and body, each when present. */
export function DetailEmailWidget({ barcode }: { readonly barcode: Email }) {
  const texts = useAppLocalizations();
  // A field that is undefined gets no tile, so an e-mail with an address alone shows one, and one
  // without any value shows an empty list.
  return (
    <DetailFields
      fields={[
        { icon: <EmailIcon />, label: texts?.labelEmail ?? '', value: barcode.email },
        { icon: <SubjectIcon />, label: texts?.labelSubject ?? '', value: barcode.subject },
        { icon: <NotesIcon />, label: texts?.labelText ?? '', value: barcode.text },
      ]}
    />
  );
}
