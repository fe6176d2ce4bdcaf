// The real app, started by the real start-up sequence on the browser's services, over a
// wallet connection that fails the statements a test names: for the paths where storage
// raises an error in the middle of a dialog.
import { cloneElement, type ReactElement } from 'react';
import type { AppProps } from '../../../src/app';
import { startUp, webStartUpEnvironment } from '../../../src/main';
import type { LocalCrashReporter } from '../../../src/platform/crash_reporter/web';
import type { SqlValue, SqliteConnection } from '../../../src/platform/sqlite/sqlite';
import { runApp } from '../../../src/root_view';
import { DetailQrRoute, DetailQrRouteArgs } from '../../../src/pages/routes';
import type { NavigatorState } from '../../../src/toolkit/navigation';

const failures: RegExp[] = [];
const holds: { pattern: RegExp; gate: Promise<void> }[] = [];
let releaseHeld: () => void = () => undefined;

function failing(inner: SqliteConnection): SqliteConnection {
  return {
    access: inner.access,
    takeOver: () => inner.takeOver(),
    close: () => inner.close(),
    async execute(sql: string, bind?: readonly SqlValue[]) {
      const held = holds.findIndex((hold) => hold.pattern.test(sql));
      if (held >= 0) await holds.splice(held, 1)[0]!.gate;
      const index = failures.findIndex((pattern) => pattern.test(sql));
      if (index < 0) return inner.execute(sql, bind);
      failures.splice(index, 1);
      throw new Error(`disk I/O error (forced) in: ${sql.slice(0, 40)}`);
    },
  };
}

const browser = webStartUpEnvironment();
const env = {
  ...browser,
  platform: { ...browser.platform, sqlite: () => failing(browser.platform.sqlite()) },
};
let navigator: NavigatorState | undefined;

const surface = {
  started: false,
  /** The next statement whose text matches `pattern` fails instead of running. */
  failNext: (pattern: string) => void failures.push(new RegExp(pattern)),
  /** The next statement whose text matches `pattern` waits for `release`. */
  holdNext: (pattern: string) => {
    const gate = new Promise<void>((resolve) => (releaseHeld = resolve));
    holds.push({ pattern: new RegExp(pattern), gate });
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
