import type { ShareOutcome, ShareSheet } from './share';

export interface ShareRequest {
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
}

/**
 * A share sheet that records each request. Like a real sheet it stays open until the test
 * closes it (`close`) or makes it fail (`fail`).
 */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  private readonly pending: Array<{
    resolve: (outcome: ShareOutcome) => void;
    reject: (error: Error) => void;
  }> = [];

  shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<ShareOutcome> {
    this.requests.push({ paths: [...paths], mimeTypes: [...mimeTypes] });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get isOpen(): boolean {
    return this.pending.length > 0;
  }

  /** Closes the sheet as the user would: after choosing an app (`shared`) or not. */
  close(outcome: ShareOutcome = 'shared'): void {
    this.pending.shift()?.resolve(outcome);
  }

  fail(error: Error): void {
    this.pending.shift()?.reject(error);
  }
}
