export { HistorySync } from './history_sync';
export { NavigatorState } from './navigator';
export type { NavigatorOptions, RouteEntry } from './navigator';
export { NavigatorObserver } from './navigator_observer';
export {
  NavigatorView,
  PAGE_TRANSITION,
  RouteErrorBoundary,
  useNavigator,
  useRoute,
} from './navigator_view';
export { RouterView } from './router_view';
export type { RouterViewProps } from './router_view';
export { DialogRoute, MenuRoute, PageRoute, Route } from './route';
export type {
  DialogRouteOptions,
  MenuRouteOptions,
  PageRouteOptions,
  RouteBuilder,
  RouteContext,
  RouteKind,
  RouteSettings,
} from './route';
export {
  TAB_TRANSITION,
  TabsController,
  TabsRouter,
  TabsScope,
  useTabsRouter,
} from './tabs_router';
export type { TabSpec } from './tabs_router';
