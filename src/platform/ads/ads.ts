/**
 * The advertising SDK: its one shared instance is initialised at start-up and handed to
 * the app through the object graph. Ad loading belongs to the ads that use it.
 */
export abstract class AdsSdk {
  /** Resolves once the SDK is ready; start-up waits for it. */
  abstract initialize(): Promise<void>;
}
