/*
 * Checks which calls `nativeStoreReview` makes on each platform, and in what order. `fakes` builds
 * a review plugin and a launcher that write to one shared `calls` list, so a test can compare the
 * whole sequence, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { nativeStoreReview, storePageUrls } from './native';

function fakes(options: { reviewFails?: boolean; opens?: (url: string) => boolean } = {}) {
  const calls: unknown[] = [];
  const review = {
    requestReview: async () => {
      calls.push(['requestReview']);
      if (options.reviewFails) throw new Error('No window scene');
    },
  };
  const launcher = {
    openUrl: async ({ url }: { url: string }) => {
      calls.push(['openUrl', url]);
      const opens = options.opens ?? (() => true);
      // A refused market: URL throws, while any other refused URL answers `completed: false`, so
      // both ways a launch can fail are exercised.
      if (url.startsWith('market:') && !opens(url)) throw new Error('No Activity found');
      return { completed: opens(url) };
    },
  };
  return { calls, review, launcher };
}

describe('rating on the phones', () => {
  it('uses the system’s review request on iOS only', async () => {
    const ios = fakes();
    const iosReview = nativeStoreReview({ isIos: true, ...ios });
    await expect(iosReview.hasSystemReview()).resolves.toBe(true);
    await iosReview.requestSystemReview();
    expect(ios.calls).toEqual([['requestReview']]);

    const android = nativeStoreReview({ isIos: false, ...fakes() });
    await expect(android.hasSystemReview()).resolves.toBe(false);
    // Off iOS the method throws before it reaches `requestReview`, and does not fall back to the
    // store page.
    await expect(android.requestSystemReview()).rejects.toThrow();
  });

  it('falls back to the store page when the system request fails', async () => {
    const ios = fakes({ reviewFails: true });
    await nativeStoreReview({ isIos: true, appStoreId: '123', ...ios }).requestSystemReview();
    expect(ios.calls).toEqual([
      ['requestReview'],
      ['openUrl', 'itms-apps://apps.apple.com/app/id123?action=write-review'],
    ]);
  });

  it('opens the Play Store app, else the store’s web page; fails when neither opens', async () => {
    const withoutStore = fakes({ opens: (url) => !url.startsWith('market:') });
    await nativeStoreReview({ isIos: false, ...withoutStore }).openStorePage();
    expect(withoutStore.calls).toEqual([
      ['openUrl', 'market://details?id=app.zenkora.wallet'],
      ['openUrl', 'https://play.google.com/store/apps/details?id=app.zenkora.wallet'],
    ]);

    // The market: attempt throws 'No Activity found', then the web address answers `completed:
    // false`; the later error replaces the earlier one, so the message names only the web address.
    const nothing = fakes({ opens: () => false });
    await expect(nativeStoreReview({ isIos: false, ...nothing }).openStorePage()).rejects.toThrow(
      'StoreReview: the store page did not open: nothing opened https://play.google.com/store/apps/details?id=app.zenkora.wallet',
    );
    // Without an App Store id, iOS gets a single search URL and has no second address to try.
    expect(storePageUrls(true)).toEqual([
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Zenkora',
    ]);
  });
});
