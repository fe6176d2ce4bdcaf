import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS apps wrap the web build in `dist`: `npm run native:sync` builds it
// and copies it, with this configuration, into both native projects.
const config: CapacitorConfig = {
  appId: 'app.zenkora.wallet',
  appName: 'Zenkora',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge: the web view then gets margins that keep the
    // page clear of the system bars (our native-ads plugin reads the web view's place).
    adjustMarginsForEdgeToEdge: 'auto',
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
