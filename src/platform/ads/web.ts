import { log } from '../../toolkit/log';
import type { AdsSdk } from './ads';

/** The web build has no ad network to talk to: the SDK is ready at once and loads nothing. */
export function webAdsSdk(): AdsSdk {
  let initialized = false;
  return {
    async initialize() {
      if (!initialized) log.i('Ads: no ad network on the web; ads stay empty');
      initialized = true;
    },
  } satisfies AdsSdk;
}
