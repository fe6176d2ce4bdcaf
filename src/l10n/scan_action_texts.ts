/** The texts of the detail page's actions and of the sheet that asks before a link opens. */
export interface ScanActionTexts {
  /** The name of the row of actions, for assistive technology. */
  readonly actions: string;
  readonly openLink: string;
  readonly call: string;
  readonly sendMessage: string;
  readonly sendEmail: string;
  readonly addToContacts: string;
  readonly copy: string;
  readonly copied: string;
  /** The name of a field's own copy button: "Copy Phone". */
  copyField(label: string): string;
  readonly openThisLink: string;
  readonly open: string;
  readonly cancel: string;
  /** What the sheet says for an address that is not a web address. */
  readonly onlyWebAddresses: string;
  readonly ok: string;
}

export const scanActionTextsEn: ScanActionTexts = {
  actions: 'Actions',
  openLink: 'Open link',
  call: 'Call',
  sendMessage: 'Send message',
  sendEmail: 'Send e-mail',
  addToContacts: 'Add to contacts',
  copy: 'Copy',
  copied: 'Copied',
  copyField: (label) => `Copy ${label}`,
  openThisLink: 'Open this link?',
  open: 'Open',
  cancel: 'Cancel',
  onlyWebAddresses: 'Zenkora opens only web addresses (http and https).',
  ok: 'OK',
};
