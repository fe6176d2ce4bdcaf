/**
 * Leaves the app for another one: a web page in the browser, a call, a message or an
 * e-mail in the device's app for it. The app calls these only from a user's tap.
 */
export abstract class UrlLauncher {
  /**
   * Opens an `http:` or `https:` address in a new tab (the system browser on a phone),
   * with no opener and no referrer. False, and nothing opened, for any other address.
   */
  abstract openWebPage(address: string): boolean;
  /**
   * Hands a `tel:`, `sms:` or `mailto:` address to the device. False, and nothing opened,
   * for any other address.
   */
  abstract openAddress(address: string): boolean;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
const DEVICE_SCHEMES = new Set(['tel:', 'sms:', 'mailto:']);

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

/** Whether an address is one `openWebPage` opens. */
export function isWebPageAddress(address: string): boolean {
  return WEB_SCHEMES.has(schemeOf(address) ?? '');
}

/** Whether an address is one `openAddress` hands on. */
export function isDeviceAddress(address: string): boolean {
  return DEVICE_SCHEMES.has(schemeOf(address) ?? '');
}
