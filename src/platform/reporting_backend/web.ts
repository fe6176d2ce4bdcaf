import { log } from '../../toolkit/log';
import { nextTask } from '../../toolkit/slices';
import type { ReportingBackend } from './reporting_backend';

/**
 * On the web the reports stay on the device, so there is no connection to set up; the
 * step only tells whether the device can keep them between visits.
 */
export function webReportingBackend(
  storage: Storage | undefined = globalThis.localStorage,
): ReportingBackend {
  return {
    async initialize() {
      // The page's first touch of its storage waits for the browser to load it: a task of
      // its own, rather than more of the long one that started the app.
      await nextTask();
      try {
        const probe = 'zenkora.reporting.probe';
        storage?.setItem(probe, '1');
        storage?.removeItem(probe);
      } catch (error) {
        log.w('Reporting: local storage is unavailable; reports last for this visit only', error);
      }
    },
  } satisfies ReportingBackend;
}
