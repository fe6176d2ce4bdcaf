export { DashboardBloc } from './dashboard_bloc';
export { FIRST_SCREEN_SCANS } from './dashboard_bloc';
export type { DashboardBlocOptions, DashboardRepository } from './dashboard_bloc';
export {
  DashboardEvent,
  DeleteScansDashboardEvent,
  FetchDashboardEvent,
  LoadDashboardEvent,
} from './dashboard_event';
export {
  DashboardState,
  EmptyDashboardState,
  FetchedDashboardState,
  LoadingDashboardState,
  isNewList,
} from './dashboard_state';
