import { isDeviceAddress, isWebPageAddress, type UrlLauncher } from './url_launcher';

/** A launcher that keeps every address it opened, refusing what the real one refuses. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly webPages: string[] = [];
  readonly addresses: string[] = [];

  openWebPage(address: string): boolean {
    if (!isWebPageAddress(address)) return false;
    this.webPages.push(address);
    return true;
  }

  openAddress(address: string): boolean {
    if (!isDeviceAddress(address)) return false;
    this.addresses.push(address);
    return true;
  }
}
