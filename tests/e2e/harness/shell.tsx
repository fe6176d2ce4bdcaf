// The real app shell, started by the real start-up sequence on the browser's services,
// with a recording navigator observer and a small surface on `window` for the tests.
import { MenuItem } from '@mui/material';
import { cloneElement, useEffect, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import type { AppProps } from '../../../src/app';
import { Link, Scan, ScanType } from '../../../src/models';
import { startUp, webStartUpEnvironment } from '../../../src/main';
import type { LocalCrashReporter } from '../../../src/platform/crash_reporter/web';
import { BarcodeRepository } from '../../../src/repositories/qr_repository';
import { runApp } from '../../../src/root_view';
import type { MainRoute } from '../../../src/routers/app_router';
import { ZenkoraTab } from '../../../src/pages/zenkora_tabs_router';
import { useProvided } from '../../../src/toolkit/bloc';
import { throwOnStreamError } from '../../../src/toolkit/streams';
import {
  DialogRoute,
  MenuRoute,
  NavigatorObserver,
  PageRoute,
  type NavigatorState,
} from '../../../src/toolkit/navigation';

class CountingObserver extends NavigatorObserver {
  readonly counts = { push: 0, pop: 0, replace: 0, remove: 0 };
  override didPush() {
    this.counts.push += 1;
  }
  override didPop() {
    this.counts.pop += 1;
  }
  override didReplace() {
    this.counts.replace += 1;
  }
  override didRemove() {
    this.counts.remove += 1;
  }
}

let repository: BarcodeRepository | undefined;

// What the dashboard does once it is there: watch the stored scans from the start.
function WatchScans() {
  const found = useProvided(BarcodeRepository);
  useEffect(() => {
    repository = found;
    // A failed read arrives as a delivery; the stream itself never fails.
    const subscription = found.scans.subscribe();
    return () => subscription.unsubscribe();
  }, [found]);
  return null;
}

function Exploding(): ReactElement {
  throw new Error('a view failed to build');
}

const observer = new CountingObserver();
let root: Root | undefined;
let navigator: NavigatorState | undefined;
const browser = webStartUpEnvironment();
// The store page would open another origin, which the tests forbid: it is counted instead.
const storePageOpens: string[] = [];
const env = {
  ...browser,
  platform: {
    ...browser.platform,
    storeReview: {
      hasSystemReview: async () => false,
      requestSystemReview: async () => {},
      openStorePage: async () => void storePageOpens.push('store page'),
    },
  },
};

const shell = {
  started: false,
  counts: () => ({ ...observer.counts }),
  storePageOpens: () => storePageOpens.length,
  answer: undefined as unknown,
  openPage: () =>
    void navigator?.push(
      new PageRoute({ settings: { name: 'Extra' }, builder: () => <h1>Extra</h1> }),
    ),
  openDialog: () => {
    void navigator
      ?.push(
        new DialogRoute<string>({
          settings: { name: 'Probe' },
          builder: () => <p>Probe dialog</p>,
        }),
      )
      .then((answer) => {
        shell.answer = answer ?? 'nothing';
      });
  },
  openMenu: () => {
    void navigator
      ?.push(
        new MenuRoute<string>({
          settings: { name: 'Menu' },
          anchor: document.body,
          builder: (context) => [
            <MenuItem key="rename" onClick={() => context.pop('rename')}>
              Rename
            </MenuItem>,
            <MenuItem key="delete" onClick={() => context.pop('delete')}>
              Delete
            </MenuItem>,
          ],
        }),
      )
      .then((answer) => {
        shell.answer = answer ?? 'nothing';
      });
  },
  /**
   * Opens a menu from the element that `selector` finds; its "Rename" item opens a dialog
   * with a button, as the detail page's menu does.
   */
  openMenuFrom: (selector: string) => {
    const anchor = document.querySelector(selector) as Element;
    void navigator
      ?.push(
        new MenuRoute<string>({
          settings: { name: 'Menu' },
          anchor,
          builder: (context) => [
            <MenuItem key="rename" onClick={() => context.pop('rename')}>
              Rename
            </MenuItem>,
          ],
        }),
      )
      .then(async (answer) => {
        if (answer !== 'rename') return;
        await navigator?.push(
          new DialogRoute<string>({
            settings: { name: 'Rename' },
            builder: (context) => (
              <button type="button" onClick={() => context.pop('done')}>
                Done
              </button>
            ),
          }),
        );
      });
  },
  pop: () => navigator?.pop(),
  /** Stores a link scan through the graph's repository. */
  saveLink: (link: string) =>
    repository!.saveScan(
      new Scan({ date: new Date(), type: ScanType.QR_LINK, info: new Link({ link }) }),
    ),
  /** The links of the stored scans, read afresh. */
  storedLinks: async () =>
    (await firstValueFrom(repository!.scans.pipe(throwOnStreamError()))).map(
      (scan) => (scan.info as Link).link,
    ),
  /** Removes the root view, as closing the app does. */
  unmount: () => root?.unmount(),
  /** Switches the main page's tabs the way `useZenkoraTabsRouter()` does. */
  camera: () => (navigator?.routes[0] as MainRoute).tabs.setActiveIndex(ZenkoraTab.CAMERA),
  dashboard: () => (navigator?.routes[0] as MainRoute).tabs.setActiveIndex(ZenkoraTab.DASHBOARD),
  /** Opens a page that watches the stored scans, as the dashboard will from the start. */
  watchScans: () =>
    void navigator?.push(
      new PageRoute({
        settings: { name: 'Watch' },
        builder: () => (
          <>
            <h1>Watching scans</h1>
            <WatchScans />
          </>
        ),
      }),
    ),
  crashReports: () => (env.platform.crashReporter as LocalCrashReporter).reports(),
  /** Builds a view that throws, in a root of its own, as the app's root would. */
  renderError: () => {
    const container = document.createElement('div');
    document.body.append(container);
    runApp(<Exploding />, container);
  },
  rejectUnawaited: () => {
    void Promise.reject(new Error('nobody awaited this'));
  },
};
Object.assign(window, { shell });

void startUp({
  ...env,
  runApp: (app, container) => {
    const props: Partial<AppProps> = {
      navigatorObservers: () => [observer],
      onNavigator: (made) => {
        navigator = made;
        shell.started = true;
      },
    };
    root = runApp(cloneElement(app as ReactElement<AppProps>, props), container);
  },
});
