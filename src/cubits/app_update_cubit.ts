import type { Observable, Subscription } from 'rxjs';
import type { WaitingUpdate } from '../platform/offline/offline';
import { Cubit } from '../toolkit/bloc';
import { Equatable } from '../toolkit/equality';
import { log } from '../toolkit/log';

/** Whether a new version of the app waits for the user, and what they did about it. */
export class AppUpdateState extends Equatable {
  static readonly displayName = 'AppUpdateState';

  constructor(
    /** A new version is installed and waits. */
    readonly ready: boolean,
    /** The user said not now: the new version comes with the next start. */
    readonly dismissed = false,
    /** The user agreed; the app is reloading into the new version. */
    readonly reloading = false,
  ) {
    super();
  }

  /** Whether the user is to be asked now. */
  get asking(): boolean {
    return this.ready && !this.dismissed && !this.reloading;
  }

  get props(): readonly unknown[] {
    return [this.ready, this.dismissed, this.reloading];
  }
}

/**
 * Holds the new version that waits to take over the running app. The running app goes on
 * with the version it started with until the user agrees (`reload`); a dismissed prompt
 * leaves the new version to the next start.
 */
export class AppUpdateCubit extends Cubit<AppUpdateState> {
  static readonly displayName = 'AppUpdateCubit';

  private _update: WaitingUpdate | undefined;
  private readonly _subscription: Subscription;

  constructor(waitingUpdate: Observable<WaitingUpdate | undefined>) {
    super(new AppUpdateState(false));
    this._subscription = waitingUpdate.subscribe((update) => {
      this._update = update;
      this.emit(new AppUpdateState(update !== undefined, this.state.dismissed));
    });
  }

  /** Lets the new version in: it takes over and the app reloads into it. */
  async reload(): Promise<void> {
    const update = this._update;
    if (!update || this.state.reloading || this.isClosed) return;
    this.emit(new AppUpdateState(true, false, true));
    try {
      await update.apply();
    } catch (error) {
      log.e('Offline: the new version could not take over', error);
      this.emit(new AppUpdateState(true));
    }
  }

  /** Not now: the new version waits for the next start. */
  dismiss(): void {
    if (this.isClosed) return;
    this.emit(new AppUpdateState(this.state.ready, true));
  }

  override async close(): Promise<void> {
    this._subscription.unsubscribe();
    await super.close();
  }
}
