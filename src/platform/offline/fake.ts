import { BehaviorSubject } from 'rxjs';
import type { OfflineInstaller, WaitingUpdate } from './offline';

export class FakeOfflineInstaller implements OfflineInstaller {
  installs = 0;
  /** How often a waiting version was let in. */
  applied = 0;
  private readonly waiting = new BehaviorSubject<WaitingUpdate | undefined>(undefined);
  readonly waitingUpdate = this.waiting.asObservable();

  async install(): Promise<void> {
    this.installs += 1;
  }

  /** A new version is installed and waits, as after a deploy. */
  offerUpdate(): void {
    this.waiting.next({ apply: async () => void (this.applied += 1) });
  }
}
