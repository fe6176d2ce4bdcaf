/*
 * Pushes and replacements meet in one private method, which filters the route and hands its name
 * to the analytics client without waiting for the answer.
 */
import type { AnalyticsClient } from '../../platform/analytics/analytics';
import { log } from '../../toolkit/log';
import { NavigatorObserver, type Route } from '../../toolkit/navigation';

/** Reports every page route that is pushed or put in place, by its route name. */
export class AnalyticsScreenObserver extends NavigatorObserver {
  constructor(private readonly analytics: AnalyticsClient) {
    super();
  }

  override didPush(route: Route<unknown>): void {
    this.report(route);
  }

  override didReplace(newRoute: Route<unknown>): void {
    this.report(newRoute);
  }

  private report(route: Route<unknown>): void {
    const name = route.settings.name;
    // Dialogs and menus stop here, as does a page whose name is absent or empty.
    if (route.kind !== 'page' || !name) return;
    // Navigation never waits for the report; a rejected one ends as a warning in the log.
    this.analytics.logScreenView(name).catch((error: unknown) => {
      log.w(`Analytics: the screen ${name} was not reported`, error);
    });
  }
}
