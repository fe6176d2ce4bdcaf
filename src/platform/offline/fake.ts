import type { OfflineInstaller } from './offline';

export class FakeOfflineInstaller implements OfflineInstaller {
  installs = 0;

  async install(): Promise<void> {
    this.installs += 1;
  }
}
