import { AppTitleBar } from '../widgets/app_title_bar';

/** The creation tab: for now its app bar with the app's title. */
export function QRPage() {
  return <AppTitleBar />;
}
