import { isDeviceAddress, isWebPageAddress, type UrlLauncher } from './url_launcher';

/**
 * The browser's ways out. A web page opens in a new tab without `window.opener` or a
 * referrer, so the page cannot reach back into the app or learn where it was opened from.
 * A device address goes through a link's click, which the browser hands to the app
 * registered for its scheme while the app stays where it is.
 */
export function webUrlLauncher(target: Window = window) {
  const launcher = {
    openWebPage(address: string): boolean {
      if (!isWebPageAddress(address)) return false;
      target.open(address, '_blank', 'noopener,noreferrer');
      return true;
    },
    openAddress(address: string): boolean {
      if (!isDeviceAddress(address)) return false;
      const anchor = target.document.createElement('a');
      anchor.href = address;
      anchor.rel = 'noopener noreferrer';
      anchor.style.display = 'none';
      target.document.body.append(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
      return true;
    },
  } satisfies UrlLauncher;
  return launcher;
}
