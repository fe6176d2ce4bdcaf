import { log } from '../../toolkit/log';
import { playStoreUrl } from './app_identity';
import type { StoreReview } from './store_review';

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** On the web the store page opens in a new tab; there is no system review request. */
export function webStoreReview(open: OpenWindow = (...args) => window.open(...args)): StoreReview {
  return {
    async hasSystemReview() {
      return false;
    },
    async requestSystemReview() {
      throw new Error('The web has no system review request.');
    },
    async openStorePage() {
      const url = playStoreUrl();
      // A blocked pop-up returns nothing: not a fault of the app, only worth a line.
      if (!open(url, '_blank', 'noopener,noreferrer'))
        log.w(`StoreReview: the browser did not open ${url}`);
    },
  } satisfies StoreReview;
}
