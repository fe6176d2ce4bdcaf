// The real app, started by the real start-up sequence on the browser's services, over a
// wallet connection that fails the statements a test names: for the paths where storage
// raises an error in the middle of a dialog.
import { cloneElement, type ReactElement } from 'react';
import type { AppProps } from '../../../src/app';
import { startUp, webStartUpEnvironment } from '../../../src/main';
import type { LocalCrashReporter } from '../../../src/platform/crash_reporter/web';
import { RecordingConnection } from '../../../src/platform/sqlite/fake';
import { SqliteError } from '../../../src/platform/sqlite/sqlite';
import { runApp } from '../../../src/root_view';
import { DetailQrRoute, DetailQrRouteArgs } from '../../../src/pages/routes';
import type { NavigatorState } from '../../../src/toolkit/navigation';

let connection: RecordingConnection | undefined;
let releaseHeld: () => void = () => undefined;

const browser = webStartUpEnvironment();
const env = {
  ...browser,
  platform: {
    ...browser.platform,
    sqlite: () => (connection = new RecordingConnection(browser.platform.sqlite())),
  },
};
let navigator: NavigatorState | undefined;

const surface = {
  started: false,
  /** The next statement whose text matches `pattern` fails instead of running. */
  failNext: (pattern: string) =>
    connection?.failNext(new RegExp(pattern), new Error(`disk I/O error (forced) in: ${pattern}`)),
  /** The next statement matching `pattern` fails as SQLite does on a full disk. */
  failFullNext: (pattern: string) =>
    connection?.failNext(new RegExp(pattern), new SqliteError('database or disk is full', 13)),
  /** Runs one statement on the wallet's own connection, such as a PRAGMA, and gives its rows. */
  execute: async (sql: string) => (await connection?.execute(sql))?.rows ?? [],
  /** The next statement whose text matches `pattern` waits for `release`. */
  holdNext: (pattern: string) => {
    const gate = new Promise<void>((resolve) => (releaseHeld = resolve));
    connection?.holdNext(new RegExp(pattern), gate);
  },
  release: () => releaseHeld(),
  openDetail: (id: number) =>
    void navigator?.push(new DetailQrRoute(new DetailQrRouteArgs({ id }))),
  crashReports: () =>
    (env.platform.crashReporter as LocalCrashReporter)
      .reports()
      .map((report) => ({ kind: report.kind, description: report.description })),
};

declare global {
  interface Window {
    detailApp: typeof surface;
  }
}
window.detailApp = surface;

void startUp({
  ...env,
  runApp: (app, container) => {
    const props: Partial<AppProps> = {
      onNavigator: (made) => {
        navigator = made;
        surface.started = true;
      },
    };
    runApp(cloneElement(app as ReactElement<AppProps>, props), container);
  },
});
