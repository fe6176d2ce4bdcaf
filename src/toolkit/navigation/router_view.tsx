import { useLayoutEffect, useState } from 'react';
import { HistorySync } from './history_sync';
import type { NavigationHistory } from './navigation_history';
import { NavigatorState } from './navigator';
import type { NavigatorObserver } from './navigator_observer';
import { NavigatorView } from './navigator_view';
import type { Route } from './route';

export interface RouterViewProps {
  /** The stack for an address (path and query): the bottom route first. */
  readonly routesFor: (url: string) => readonly Route<unknown>[];
  /** Asked once for each navigator this view makes; the observers are told of every change. */
  readonly navigatorObservers: () => readonly NavigatorObserver[];
  readonly history: NavigationHistory;
  /** Receives the navigator once it is made, for the views that drive it from outside. */
  readonly onNavigator?: (navigator: NavigatorState) => void;
}

/**
 * The root navigator built from the browser's address: it starts with the routes for the
 * current address, and its stack and the history follow each other from then on.
 */
export function RouterView(props: RouterViewProps) {
  const { routesFor, navigatorObservers, history, onNavigator } = props;
  // The first routes are on the stack from the first render on, which is what the page
  // built ahead of time shows; the observers hear of them once that render is committed.
  const [navigator] = useState(() => {
    const made = new NavigatorState({ observers: navigatorObservers() });
    made.stage(routesFor(history.currentUrl()));
    return made;
  });
  useLayoutEffect(() => {
    navigator.start();
    const sync = new HistorySync(navigator, history, (url) => {
      // Only a page above the bottom route can come back: the bottom one never left.
      const routes = routesFor(url);
      return routes.length > 1 ? routes[routes.length - 1] : undefined;
    });
    const detach = sync.attach();
    onNavigator?.(navigator);
    return detach;
  }, [navigator, routesFor, history, onNavigator]);
  return <NavigatorView navigator={navigator} />;
}
