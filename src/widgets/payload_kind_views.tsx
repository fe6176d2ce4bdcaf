import AccountBoxIcon from '@mui/icons-material/AccountBox';
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import SmsIcon from '@mui/icons-material/Sms';
import TitleIcon from '@mui/icons-material/Title';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AppLocalizations } from '../l10n/app_localizations';
import { payloadKinds } from '../models/payload_kinds';
import { ScanType } from '../models/scan_type';

/** How a payload kind shows wherever a scan of it appears. */
export interface PayloadKindView {
  /** What the kind holds, in words: "Link". */
  readonly label: (texts: AppLocalizations) => string;
  /** The icon that stands for the kind on a tile and on the detail page. */
  readonly icon: SvgIconComponent;
}

/**
 * The views' side of the payload kinds, by scan type; the type checker asks for an entry
 * for every kind. The creation page adds its own parts (form, menu icon) in the same way.
 */
export const payloadKindViews: { readonly [T in ScanType]: PayloadKindView } = {
  [ScanType.QR_LINK]: { label: (texts) => texts.typeLink, icon: LinkIcon },
  [ScanType.QR_TEXT]: { label: (texts) => texts.typeText, icon: TitleIcon },
  [ScanType.QR_PHONE]: { label: (texts) => texts.typePhone, icon: CallIcon },
  [ScanType.QR_SMS]: { label: (texts) => texts.typeSms, icon: SmsIcon },
  [ScanType.QR_EMAIL]: { label: (texts) => texts.typeEmail, icon: EmailIcon },
  [ScanType.QR_VCARD]: { label: (texts) => texts.typeVCard, icon: AccountBoxIcon },
  [ScanType.DM_LINK]: { label: (texts) => texts.typeLink, icon: LinkIcon },
  [ScanType.DM_PHONE]: { label: (texts) => texts.typePhone, icon: CallIcon },
  [ScanType.DM_SMS]: { label: (texts) => texts.typeSms, icon: SmsIcon },
  [ScanType.DM_TEXT]: { label: (texts) => texts.typeText, icon: TitleIcon },
};

/** The name of the symbology that codes of `type` are drawn in: "QR Code". */
export function symbologyName(type: ScanType, texts: AppLocalizations): string {
  return payloadKinds[type].symbology === 'qr' ? texts.qrCode : texts.datamatrix;
}
