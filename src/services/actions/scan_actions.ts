import { Email, Link, Phone, SMS, Text, VCard, type BarCode } from '../../models';
import { PHONE_PATTERN } from '../../toolkit/binding/rules';
import { isWholeWebAddress, mailtoAddress, smsAddress, telAddress } from './action_addresses';

/**
 * Something the user can do with what a code holds. Links are kept as stored: whether one
 * opens is decided when it is asked for, so that a refused one can say why.
 */
export type ScanAction =
  | { readonly kind: 'open-link'; readonly link: string }
  | { readonly kind: 'call'; readonly address: string }
  | { readonly kind: 'send-message'; readonly address: string }
  | { readonly kind: 'send-email'; readonly address: string }
  | { readonly kind: 'add-contact'; readonly card: VCard }
  | { readonly kind: 'copy'; readonly text: string };

function call(number: string | undefined): ScanAction[] {
  const address = telAddress(number);
  return address === undefined ? [] : [{ kind: 'call', address }];
}

function openLink(link: string | undefined): ScanAction[] {
  return link === undefined || link.trim() === '' ? [] : [{ kind: 'open-link', link }];
}

function kindActions(payload: BarCode): ScanAction[] {
  if (payload instanceof Link) return openLink(payload.link);
  if (payload instanceof Phone) return call(payload.phone);
  if (payload instanceof SMS) {
    return [{ kind: 'send-message', address: smsAddress(payload.phone, payload.text) }];
  }
  if (payload instanceof Email) {
    const address = mailtoAddress(payload.email, payload.subject, payload.text);
    return [{ kind: 'send-email', address }];
  }
  if (payload instanceof VCard) {
    return [
      { kind: 'add-contact', card: payload },
      ...call(payload.phone),
      ...(payload.email
        ? [
            {
              kind: 'send-email',
              address: mailtoAddress(payload.email, undefined, undefined),
            } as const,
          ]
        : []),
      ...openLink(payload.url),
    ];
  }
  if (payload instanceof Text) {
    const text = payload.text;
    if (isWholeWebAddress(text)) return openLink(text?.trim());
    if (text !== undefined && PHONE_PATTERN.test(text)) return call(text);
  }
  return [];
}

/**
 * The actions of a payload, in the order the detail page offers them: its own kind's
 * actions first, then copying its code text (when it has one).
 */
export function scanActions(payload: BarCode | undefined): ScanAction[] {
  if (payload === undefined) return [];
  const text = payload.rawValue;
  return [
    ...kindActions(payload),
    ...(text === undefined ? [] : [{ kind: 'copy', text } as const]),
  ];
}
