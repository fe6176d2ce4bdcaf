import type { ReactElement } from 'react';
import { App, prepareTheme } from './app';
import type { PlatformServices } from './di/platform_services';
import { platformServicesForThisDevice, startWalletWorker } from './di/platform_choice';
import { webPlatformServices } from './di/web_platform_services';
import { ZenkoraBlocObserver } from './misc/zenkora_bloc_observer';
import type { FrameworkErrorDetails } from './platform/crash_reporter/crash_reporter';
import {
  browserNewBuildEnvironment,
  reloadIntoNewBuild,
} from './platform/offline/new_build_reload';
import { onFrameworkError, onUncaughtErrors, runApp, type UncaughtErrorTarget } from './root_view';
import { AppRouter } from './routers/app_router';
import { BlocBase } from './toolkit/bloc';
import { consoleSink, log } from './toolkit/log';
import { nextTask } from './toolkit/slices';

/** What start-up works with; the browser's in the app, fakes in tests. */
export interface StartUpEnvironment {
  /** Readies the UI toolkit and answers where the root view goes. */
  initializeToolkit(): Element;
  installLogSink(): void;
  installBlocObserver(): void;
  readonly platform: PlatformServices;
  /** Routes the toolkit's errors to a handler. */
  hookFrameworkErrors(handler: (details: FrameworkErrorDetails) => void): void;
  /** Where uncaught errors and unawaited rejections arrive. */
  readonly uncaughtErrors: UncaughtErrorTarget;
  /** Hands the root view to the toolkit. */
  runApp(app: ReactElement, container: Element): void;
  readonly languages: readonly string[];
}

/**
 * Brings the app up, one step after the other, each wait finished before the next step.
 * A step that fails ends start-up there: the failure surfaces as an uncaught error and the
 * root view is never shown. So does a step that never finishes.
 */
export async function startUp(env: StartUpEnvironment): Promise<void> {
  const container = env.initializeToolkit();
  env.installLogSink();
  env.installBlocObserver();
  const { platform } = env;
  await platform.reporting.initialize();
  await platform.crashReporter.setCollectionEnabled(true);
  env.hookFrameworkErrors((details) => {
    void platform.crashReporter.recordFrameworkError(details);
  });
  onUncaughtErrors(env.uncaughtErrors, (error, stackTrace) => {
    void platform.crashReporter.recordError(error, stackTrace);
  });
  await platform.ads.initialize();
  env.runApp(
    <App router={new AppRouter()} platform={platform} languages={env.languages} />,
    container,
  );
}

/** The browser's start-up environment, on the browser's services unless given others. */
export function webStartUpEnvironment(
  platform: PlatformServices = webPlatformServices(),
): StartUpEnvironment {
  return {
    initializeToolkit() {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element to show the app in.');
      return container;
    },
    installLogSink: () => void log.addSink(consoleSink()),
    installBlocObserver() {
      BlocBase.observer = new ZenkoraBlocObserver();
    },
    platform,
    hookFrameworkErrors: onFrameworkError,
    uncaughtErrors: window,
    runApp: (app, container) => void runApp(app, container),
    languages: navigator.languages,
  };
}

/** What `afterStartUp` waits on: the browser's page, its frames and its idle time. */
export interface IdleScheduler {
  /** Whether the page and everything it loads has finished loading. */
  loaded(): boolean;
  onLoad(callback: () => void): void;
  nextFrame(callback: () => void): void;
  whenIdle(callback: () => void): void;
}

export const browserIdleScheduler: IdleScheduler = {
  loaded: () => document.readyState === 'complete',
  onLoad: (callback) => window.addEventListener('load', callback, { once: true }),
  nextFrame: (callback) => void requestAnimationFrame(callback),
  whenIdle: (callback) => {
    // The timeout keeps a page that is never idle from never becoming installable.
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(callback, { timeout: 10_000 });
    else setTimeout(callback, 2000);
  },
};

/**
 * Settles once the app's first screen has been painted, the page has loaded and the
 * browser has idle time: work that must not compete with the first load waits for it.
 */
export function afterStartUp(scheduler: IdleScheduler = browserIdleScheduler): Promise<void> {
  return new Promise((resolve) => {
    const afterPaint = () =>
      // The frame after the next one: the first screen is on the display by then.
      scheduler.nextFrame(() => scheduler.nextFrame(() => scheduler.whenIdle(resolve)));
    if (scheduler.loaded()) afterPaint();
    else scheduler.onLoad(afterPaint);
  });
}

/**
 * Starts the app in the browser, then readies it to start offline next time. The service
 * worker precaches every asset of the app, the wasm of the database and the reader
 * included; it is registered only when the first screen is up and the browser is idle,
 * so that its downloads never compete with the first load.
 */
export async function main(): Promise<void> {
  // The database worker first, so that it loads SQLite while the rest is set up.
  startWalletWorker();
  // The page calls this in the task that evaluated the app's code, which is long enough by
  // itself: the services are made in a task of their own.
  await nextTask();
  // Before anything loads lazily: a part a new deploy removed reloads into the new build.
  reloadIntoNewBuild(browserNewBuildEnvironment());
  const env = webStartUpEnvironment(await platformServicesForThisDevice());
  // The database worker is on its way. The first render's theme is made in a task of its
  // own, and start-up goes on in the next one.
  await nextTask();
  prepareTheme((query) => window.matchMedia(query));
  await nextTask();
  await startUp(env);
  await afterStartUp();
  await env.platform.offline.install();
}
