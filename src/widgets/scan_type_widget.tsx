import AccountBoxIcon from '@mui/icons-material/AccountBox';
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import SmsIcon from '@mui/icons-material/Sms';
import TitleIcon from '@mui/icons-material/Title';
import { useState, type ReactElement } from 'react';
import { ScanType } from '../models/scan_type';

function iconTypes(): ReadonlyMap<ScanType, ReactElement> {
  return new Map<ScanType, ReactElement>([
    [ScanType.QR_TEXT, <TitleIcon />],
    [ScanType.DM_TEXT, <TitleIcon />],
    [ScanType.QR_LINK, <LinkIcon />],
    [ScanType.DM_LINK, <LinkIcon />],
    [ScanType.QR_SMS, <SmsIcon />],
    [ScanType.DM_SMS, <SmsIcon />],
    [ScanType.QR_EMAIL, <EmailIcon />],
    [ScanType.QR_VCARD, <AccountBoxIcon />],
    [ScanType.QR_PHONE, <CallIcon />],
    [ScanType.DM_PHONE, <CallIcon />],
  ]);
}

export interface ScanTypeWidgetProps {
  readonly type: ScanType;
}

/** The icon that stands for a scan type, in the theme's default icon size and colour. */
export function ScanTypeWidget({ type }: ScanTypeWidgetProps) {
  // Built once, when the view is made.
  const [_iconTypes] = useState(iconTypes);
  return _iconTypes.get(type) ?? null;
}
