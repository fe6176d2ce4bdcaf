import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { NavigatorState } from './navigator';
import type { Route, RouteContext } from './route';
import { RouteErrorBoundary } from './route_error_boundary';

/** Carries the root navigator to every view of its stack; set by the navigator's view. */
export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteScopeContext = createContext<RouteContext<unknown> | undefined>(undefined);

/** The root navigator of the views below it. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view.');
  return navigator;
}

/** The route this view belongs to, and how to end it. */
export function useRoute<T = unknown>(): RouteContext<T> {
  const context = useContext(RouteScopeContext);
  if (!context) throw new Error('This view is not inside a route.');
  return context as RouteContext<T>;
}

/** Tells the views of one route which route they belong to, and how they end it. */
export function RouteScope(props: {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown>;
  readonly children?: ReactNode;
}) {
  const { navigator, route } = props;
  const context = useMemo<RouteContext<unknown>>(
    () => ({ route, pop: (result?: unknown) => navigator.popRoute(route, result) }),
    [navigator, route],
  );
  return <RouteScopeContext.Provider value={context}>{props.children}</RouteScopeContext.Provider>;
}

/** The route's own views, built in its scope; a view that throws takes only its route down. */
export function RouteContent() {
  const context = useRoute();
  return <RouteErrorBoundary>{context.route.build(context)}</RouteErrorBoundary>;
}
