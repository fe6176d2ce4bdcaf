import {
  CreditCardOutlined,
  Email,
  Link as LinkIcon,
  Phone,
  Sms,
  TextFields,
} from '@mui/icons-material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { ScanType } from '../../models/scan_type';
import { _emailWidget } from './email_form';
import { _linkWidget } from './link_form';
import { _phoneWidget } from './phone_form';
import { _smsWidget } from './sms_form';
import { _textWidget } from './text_form';
import { _vcardWidget } from './vcard_form';

/** The creation page's side of a payload kind. */
export interface CreationKind {
  /** The form that builds a payload of the kind. */
  readonly section: () => ReactNode;
  /** The icon beside the kind in the type menu. */
  readonly menuIcon: SvgIconComponent;
}

/**
 * The creation page's parts of each payload kind, by scan type, written in the order the
 * type menu lists them (the order of the entries is the menu's). The QR and Data Matrix
 * entries of one kind share a form, so a change between them keeps the form and what was
 * typed.
 */
export const creationKinds: { readonly [T in ScanType]: CreationKind } = {
  [ScanType.QR_TEXT]: { section: _textWidget, menuIcon: TextFields },
  [ScanType.QR_LINK]: { section: _linkWidget, menuIcon: LinkIcon },
  [ScanType.QR_SMS]: { section: _smsWidget, menuIcon: Sms },
  [ScanType.QR_PHONE]: { section: _phoneWidget, menuIcon: Phone },
  [ScanType.QR_EMAIL]: { section: _emailWidget, menuIcon: Email },
  [ScanType.QR_VCARD]: { section: _vcardWidget, menuIcon: CreditCardOutlined },
  [ScanType.DM_TEXT]: { section: _textWidget, menuIcon: TextFields },
  [ScanType.DM_LINK]: { section: _linkWidget, menuIcon: LinkIcon },
  [ScanType.DM_SMS]: { section: _smsWidget, menuIcon: Sms },
  [ScanType.DM_PHONE]: { section: _phoneWidget, menuIcon: Phone },
};

/** The scan types in the order the type menu lists them. */
export const creationMenuOrder: readonly ScanType[] = Object.freeze(
  Object.keys(creationKinds) as ScanType[],
);
