import type { ReportingBackend } from './reporting_backend';

export class FakeReportingBackend implements ReportingBackend {
  calls = 0;
  /** What `initialize` waits for; replace it to hold start-up at this step or to fail it. */
  gate: Promise<void> = Promise.resolve();

  async initialize(): Promise<void> {
    this.calls += 1;
    await this.gate;
  }
}
