import type { AdsSdk } from './ads';

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  /** What `initialize` waits for; a promise that never settles keeps start-up waiting. */
  gate: Promise<void> = Promise.resolve();

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    await this.gate;
  }
}
