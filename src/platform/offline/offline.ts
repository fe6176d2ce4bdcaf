import type { Observable } from 'rxjs';

/** A new version of the app, installed beside the running one and waiting to take over. */
export interface WaitingUpdate {
  /** Lets the new version take over, then reloads the app into it. */
  apply(): Promise<void>;
}

/**
 * Makes the app start without a network once it has been loaded, and tells when a new
 * version has been installed. A new version never takes over a running app by itself: it
 * waits until the user agrees (`WaitingUpdate.apply`) or the app is next started, so the
 * open app keeps every part it may still load.
 */
export abstract class OfflineInstaller {
  abstract install(): Promise<void>;
  /** The waiting new version once there is one, replayed to each new subscriber. */
  abstract readonly waitingUpdate: Observable<WaitingUpdate | undefined>;
}
