import { log } from '../../toolkit/log';
import type { AnalyticsClient } from './analytics';

export interface ScreenReport {
  readonly screenName: string;
  readonly time: string;
}

/** The device keeps the newest screen reports only. */
export const MAX_SCREEN_REPORTS = 200;

/**
 * Screen reports kept in memory on the device and written to the log at debug level;
 * nothing leaves the device.
 */
export class LocalAnalyticsClient implements AnalyticsClient {
  private readonly kept: ScreenReport[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.kept.push({ screenName, time: new Date().toISOString() });
    if (this.kept.length > MAX_SCREEN_REPORTS)
      this.kept.splice(0, this.kept.length - MAX_SCREEN_REPORTS);
    log.d(`Analytics: screen ${screenName}`);
  }

  get reports(): readonly ScreenReport[] {
    return this.kept;
  }
}

export function webAnalyticsClient(): LocalAnalyticsClient {
  return new LocalAnalyticsClient() satisfies AnalyticsClient;
}
