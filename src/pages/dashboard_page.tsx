import { AppTitleBar } from '../widgets/app_title_bar';

/** The dashboard tab: for now its app bar with the app's title. */
export function DashboardPage() {
  return <AppTitleBar />;
}
