import type { Route } from './route';

/**
 * Told of every change of the root navigator's stack. `previousRoute` is the route below
 * the pushed one (for a push) or the route that is now on top (for a pop).
 */
export class NavigatorObserver {
  didPush(_route: Route<unknown>, _previousRoute: Route<unknown> | undefined): void {}
  didPop(_route: Route<unknown>, _previousRoute: Route<unknown> | undefined): void {}
  didReplace(_newRoute: Route<unknown>, _oldRoute: Route<unknown>): void {}
  didRemove(_route: Route<unknown>, _previousRoute: Route<unknown> | undefined): void {}
}
