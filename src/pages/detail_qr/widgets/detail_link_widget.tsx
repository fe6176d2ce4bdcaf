import LinkIcon from '@mui/icons-material/Link';
import { useAppLocalizations } from '../../../l10n';
import type { Link } from '../../../models/link';
import { DetailFields } from './detail_fields';

/** A web link, shown as text: the page offers no way to open it. */
export function DetailLinkWidget({ barcode }: { readonly barcode: Link }) {
  const texts = useAppLocalizations();
  return (
    <DetailFields
      fields={[
        { icon: <LinkIcon />, label: texts?.labelLink ?? '', value: barcode.link, always: true },
      ]}
    />
  );
}
