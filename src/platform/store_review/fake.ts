/*
 * Records review requests by name, in call order, instead of reaching a store; `systemReview` sets
 * what `hasSystemReview` answers.
 */
import type { StoreReview } from './store_review';

export class FakeStoreReview implements StoreReview {
  readonly calls: string[] = [];
  systemReview = false;

  async hasSystemReview(): Promise<boolean> {
    return this.systemReview;
  }

  async requestSystemReview(): Promise<void> {
    this.calls.push('requestSystemReview');
  }

  async openStorePage(): Promise<void> {
    this.calls.push('openStorePage');
  }
}
