/**
 * The ten kinds of code the wallet knows. Each value's text equals its name, because scan
 * types are stored by name and must survive any reordering of this list.
 */
export enum ScanType {
  QR_LINK = 'QR_LINK',
  QR_TEXT = 'QR_TEXT',
  QR_PHONE = 'QR_PHONE',
  QR_SMS = 'QR_SMS',
  QR_EMAIL = 'QR_EMAIL',
  QR_VCARD = 'QR_VCARD',
  DM_LINK = 'DM_LINK',
  DM_PHONE = 'DM_PHONE',
  DM_SMS = 'DM_SMS',
  DM_TEXT = 'DM_TEXT',
}

/** Every scan type, in the order the app lists them: the order of the enum. */
export const allScanTypes: readonly ScanType[] = Object.freeze(Object.values(ScanType));

/** The scan type stored under `name`, or undefined when the name is none of the ten. */
export function scanTypeFromName(name: string | null | undefined): ScanType | undefined {
  return allScanTypes.find((type) => type === name);
}
