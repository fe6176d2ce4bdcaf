/** The app's page in its store, and the system's own review request where there is one. */
export abstract class StoreReview {
  /** Whether the system asks for the review itself (iOS), instead of the app's dialog. */
  abstract hasSystemReview(): Promise<boolean>;
  /** Shows the system's review request; only where `hasSystemReview()` is true. */
  abstract requestSystemReview(): Promise<void>;
  /** Opens the app's page in the store. */
  abstract openStorePage(): Promise<void>;
}
