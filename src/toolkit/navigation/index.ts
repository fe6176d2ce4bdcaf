/**
 * The root navigator, its routes and the tab router.
 *
 * From any view below the app's router:
 *
 *   const navigator = useNavigator();
 *   // a page: the detail route of the app's route table
 *   void navigator.push(new DetailQrRoute(new DetailQrRouteArgs({ id })));
 *   // a dialog: its builder gives the content (title, content, actions); the answer is
 *   // the value given to pop, or undefined when it was dismissed (tap outside, back)
 *   const answer = await navigator.push(
 *     new DialogRoute<boolean>({ builder: () => <DeleteDialog /> }),
 *   );
 *   // inside the dialog's views: useRoute<boolean>().pop(true)
 *   // a menu: its builder gives the MenuItems; anchor is the element it opens from
 *   const choice = await navigator.push(new MenuRoute<'edit' | 'delete'>({ anchor, builder }));
 *
 * Every push, dialogs and menus included, reaches the navigator's observers and adds a
 * history entry, so the browser's back button ends the top route. Tabs switch through
 * `useZenkoraTabsRouter()` (src/pages) and push nothing.
 */
export { HistorySync } from './history_sync';
export type { NavigationHistory } from './navigation_history';
export { NavigatorState } from './navigator';
export type { NavigatorOptions, RouteEntry } from './navigator';
export { NavigatorObserver } from './navigator_observer';
export { NavigatorView } from './navigator_view';
export { PAGE_TRANSITION } from './page_layer';
export { useNavigator, useRoute } from './route_context';
export { RouteErrorBoundary } from './route_error_boundary';
export { RouterView } from './router_view';
export type { RouterViewProps } from './router_view';
export { DialogRoute, MenuRoute, PageRoute, Route, StateRoute } from './route';
export type {
  DialogRouteOptions,
  MenuRouteOptions,
  PageRouteOptions,
  RouteBuilder,
  RouteContext,
  RouteKind,
  RouteSettings,
  StateRouteOptions,
} from './route';
export {
  TAB_TRANSITION,
  TabsController,
  TabsRouter,
  TabsScope,
  useIsActiveTab,
  useTabsRouter,
} from './tabs_router';
export type { TabSpec } from './tabs_router';
