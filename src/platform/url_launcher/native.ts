import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { log } from '../../toolkit/log';
import { isDeviceAddress, isWebPageAddress, type UrlLauncher } from './url_launcher';

/** What the app uses of the app-launcher plugin. */
export type AppLauncherPluginApi = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * The phones' ways out, through the system: a web page in the system browser, a call, a
 * message or an e-mail in the phone's app for it. A web view opens no new window of its
 * own, so even web pages go through the plugin. The answer says whether the address was
 * one to hand on; what the system then did only reaches the log.
 */
export function nativeUrlLauncher(plugin: AppLauncherPluginApi): UrlLauncher {
  const open = (address: string) => {
    plugin.openUrl({ url: address }).then(
      ({ completed }) => {
        if (!completed) log.w(`UrlLauncher: nothing on the phone opened ${address}`);
      },
      (error: unknown) => log.w(`UrlLauncher: opening ${address} failed`, error),
    );
  };
  return {
    openWebPage(address) {
      if (!isWebPageAddress(address)) return false;
      open(address);
      return true;
    },
    openAddress(address) {
      if (!isDeviceAddress(address)) return false;
      open(address);
      return true;
    },
  } satisfies UrlLauncher;
}
