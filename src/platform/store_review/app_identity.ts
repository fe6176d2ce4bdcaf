/** Who the app is in the stores; the store pages are found from it. */
export const appIdentity = {
  androidPackageName: 'app.zenkora.wallet',
  iosBundleId: 'app.zenkora.wallet',
} as const;

/** The app's page in Google Play. */
export function playStoreUrl(packageName: string = appIdentity.androidPackageName): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
