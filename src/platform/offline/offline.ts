/** Makes the app start without a network once it has been loaded. */
export abstract class OfflineInstaller {
  abstract install(): Promise<void>;
}
