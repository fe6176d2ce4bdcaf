/*
 * Checks that the web reports no system review request and opens the store page through an
 * injected window opener that records its arguments.
 */
import { describe, expect, it } from 'vitest';
import { appIdentity } from './app_identity';
import { webStoreReview } from './web';

describe('the store page on the web', () => {
  it("opens the app's Google Play page in a new tab, found from the app's identity", async () => {
    const opened: string[][] = [];
    // The recorder returns undefined, so `openStorePage` also takes its blocked pop-up branch and
    // logs.
    const review = webStoreReview((...args) => void opened.push(args));
    expect(await review.hasSystemReview()).toBe(false);
    await review.openStorePage();
    expect(opened).toEqual([
      [
        `https://play.google.com/store/apps/details?id=${appIdentity.androidPackageName}`,
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
  });
});
