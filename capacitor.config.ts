import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS apps wrap the web build in `dist`: `npm run native:sync` builds it
// and copies it, with this configuration, into both native projects.
const config: CapacitorConfig = {
  appId: 'app.zenkora.wallet',
  appName: 'Zenkora',
  webDir: 'dist',
  android: {
    // The web view's content stays in place under the system bars; the app's own layout
    // keeps clear of them (viewport-fit=cover and the safe-area insets).
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // No automatic inset: the native ads are placed at the web view's own coordinates, so
    // the page must start at the web view's top edge.
    contentInset: 'never',
  },
  plugins: {
    CapacitorSQLite: {
      // The wallet file sits in the app's Library, which the system backs up; Documents
      // holds the user's exports and is shown in the Files app.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      iosBiometric: { biometricAuth: false },
      androidIsEncryption: false,
      androidBiometric: { biometricAuth: false },
    },
  },
};

export default config;
