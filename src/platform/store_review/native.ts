import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { log } from '../../toolkit/log';
import { appIdentity, playStoreUrl } from './app_identity';
import type { StoreReview } from './store_review';

export interface NativeStoreReviewOptions {
  readonly isIos: boolean;
  readonly review: Pick<InAppReviewPlugin, 'requestReview'>;
  readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  /** The app's number in the App Store, once it has one; without it the store is searched. */
  readonly appStoreId?: string;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** The app's page in the store app of the phone. */
export function storePageUrls(isIos: boolean, appStoreId?: string): readonly string[] {
  if (isIos) {
    return appStoreId
      ? [`itms-apps://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`]
      : [
          'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Zenkora',
        ];
  }
  // The Play Store app, else its web page where the phone has no Play Store.
  return [
    `market://details?id=${encodeURIComponent(appIdentity.androidPackageName)}`,
    playStoreUrl(),
  ];
}

/**
 * Rating on the phones: iOS asks with the system's own review request (the in-app review
 * plugin) and falls back to the store page when that request fails; Android shows the
 * app's dialog, whose "Rate" opens the Play Store page.
 */
export function nativeStoreReview(options: NativeStoreReviewOptions): StoreReview {
  const { isIos, review, launcher } = options;
  const openStorePage = async (): Promise<void> => {
    let last: unknown;
    for (const url of storePageUrls(isIos, options.appStoreId)) {
      try {
        const { completed } = await launcher.openUrl({ url });
        if (completed) return;
        last = new Error(`nothing opened ${url}`);
      } catch (error) {
        last = error;
      }
    }
    throw new Error(`StoreReview: the store page did not open: ${messageOf(last)}`, {
      cause: last,
    });
  };
  return {
    hasSystemReview: async () => isIos,
    async requestSystemReview() {
      if (!isIos) throw new Error('Android asks for reviews with the app’s own dialog.');
      try {
        await review.requestReview();
      } catch (error) {
        log.w('StoreReview: the system review request failed; opening the store page', error);
        await openStorePage();
      }
    },
    openStorePage,
  } satisfies StoreReview;
}
