/*
 * Keeps reported screen names in call order for tests to inspect.
 */
import type { AnalyticsClient } from './analytics';

export class FakeAnalyticsClient implements AnalyticsClient {
  readonly screens: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}
