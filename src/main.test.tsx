/*
 * Checks `startUp` and `afterStartUp` without rendering anything: fakes write step names into a
 * list, and the assertions read the order from it. `environment()` wraps the steps that wait so
 * that they note both their start and their end, and a test steers such a wait by setting a fake's
 * `gate` before it calls `startUp`. The second group drives `afterStartUp` by hand through a queue
 * of callbacks, with no timers involved.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { App, type AppProps } from './app';
import { fakePlatformServices } from './di/fake_platform_services';
import type { PlatformServices } from './di/platform_services';
import { afterStartUp, startUp, type IdleScheduler, type StartUpEnvironment } from './main';
import { FakeAdsSdk } from './platform/ads/fake';
import { FakeCrashReporter } from './platform/crash_reporter/fake';
import { FakeReportingBackend } from './platform/reporting_backend/fake';
import { AppRouter } from './routers/app_router';

/**
 * A real timer rather than a microtask, so a step that start-up did not await would still be
 * unfinished when the next one writes to `order`.
 */
const later = (ms = 3) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A start-up environment of fakes that writes each step, and the end of each wait, to `order`. */
function environment() {
  const order: string[] = [];
  const reporting = new FakeReportingBackend();
  const crashReporter = new FakeCrashReporter();
  const ads = new FakeAdsSdk();
  const uncaught = new EventTarget();
  // Without an await on the platform services, for example, `crash collection on started` would
  // land before `platform services done`. `gate` is called only when the step runs, so a gate set
  // after `environment()` returned still counts; if it rejects, the `done` entry is never written.
  const timed = (name: string, gate: () => Promise<void>) => async () => {
    order.push(`${name} started`);
    await gate();
    await later();
    order.push(`${name} done`);
  };
  reporting.gate = Promise.resolve();
  // `Object.assign` puts the timed methods on the very fakes the tests hold, so what those record
  // stays readable from outside. The wrappers call the prototype's method because the instance's
  // own is now the wrapper, which would call itself without end.
  const platform: PlatformServices = fakePlatformServices(
    () => {
      throw new Error('start-up must not open the wallet');
    },
    {
      reporting: { initialize: timed('platform services', () => reporting.initialize()) },
      crashReporter: Object.assign(crashReporter, {
        setCollectionEnabled: timed('crash collection on', () =>
          FakeCrashReporter.prototype.setCollectionEnabled.call(crashReporter, true),
        ),
      }),
      ads: Object.assign(ads, {
        initialize: timed('advertising SDK', () => FakeAdsSdk.prototype.initialize.call(ads)),
      }),
    },
  );
  // Bound because `addEventListener` works on its receiver, and `listen` is called without one.
  const listen = uncaught.addEventListener.bind(uncaught);
  const shown: ReactElement[] = [];
  const env: StartUpEnvironment = {
    initializeToolkit: () => {
      order.push('toolkit');
      // An empty object is enough for a container: the fake `runApp` ignores it and only keeps the
      // element.
      return {} as Element;
    },
    installLogSink: () => void order.push('log sink'),
    installBlocObserver: () => void order.push('state-change observer'),
    platform,
    // `frameworkHandler` is declared further down. That works because this body runs only once
    // `startUp` is called, after `environment()` has finished.
    hookFrameworkErrors: (handler) => {
      order.push('framework errors hooked');
      frameworkHandler.current = handler;
    },
    uncaughtErrors: {
      addEventListener: (type: string, listener: EventListenerOrEventListenerObject | null) => {
        order.push(`uncaught ${type} hooked`);
        listen(type, listener);
      },
    },
    runApp: (app) => {
      order.push('root view');
      shown.push(app);
    },
    languages: ['de-DE'],
  };
  const frameworkHandler: { current?: Parameters<StartUpEnvironment['hookFrameworkErrors']>[0] } =
    {};
  return { env, order, shown, reporting, crashReporter, ads, uncaught, frameworkHandler };
}

describe('start-up', () => {
  it('runs its steps in order, each wait finished before the next step, and then shows the app', async () => {
    const { env, order, shown } = environment();
    await startUp(env);
    expect(order).toEqual([
      'toolkit',
      'log sink',
      'state-change observer',
      'platform services started',
      'platform services done',
      'crash collection on started',
      'crash collection on done',
      'framework errors hooked',
      'uncaught error hooked',
      'uncaught unhandledrejection hooked',
      'advertising SDK started',
      'advertising SDK done',
      'root view',
    ]);
    // The element was never rendered, so its type and props are exactly what `startUp` passed to
    // `runApp`.
    const app = shown[0] as ReactElement<AppProps>;
    expect(app.type).toBe(App);
    expect(app.props.router).toBeInstanceOf(AppRouter);
    expect(app.props.platform).toBe(env.platform);
  });

  it('shows no root view while the advertising SDK has not finished initialising', async () => {
    const { env, order, ads } = environment();
    // The promise's executor runs at once, so `finish` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let finish!: () => void;
    ads.gate = new Promise<void>((resolve) => (finish = resolve));
    const started = startUp(env);
    // Polling is needed because two timed steps, each with its own timer, come before the
    // advertising SDK.
    await expect.poll(() => order).toContain('advertising SDK started');
    // Start-up that did not wait for the SDK would show the app within the same task.
    await later();
    expect(order.at(-1)).toBe('advertising SDK started');
    expect(order).not.toContain('root view');
    finish();
    await started;
    expect(order.slice(-2)).toEqual(['advertising SDK done', 'root view']);
  });

  it.each([
    ['the platform services', 'reporting' as const],
    ['the advertising SDK', 'ads' as const],
  ])('stops at a failing step (%s) with its error, and shows no root view', async (_name, part) => {
    const parts = environment();
    // One rejected promise serves as the gate, so the step fails when it is reached and not when
    // the test is set up. `catch` returns a new promise and leaves this one rejected, so awaiting
    // it still throws.
    const failure = Promise.reject(new Error(`${part} unavailable`));
    // Handled here so that the rejection counts only where start-up awaits it.
    failure.catch(() => {});
    parts[part].gate = failure;
    await expect(startUp(parts.env)).rejects.toThrow(`${part} unavailable`);
    expect(parts.order).not.toContain('root view');
  });

  it('hands uncaught errors and unawaited rejections to the crash reporter, error first and stack second', async () => {
    const { env, uncaught, crashReporter, frameworkHandler } = environment();
    await startUp(env);
    const thrown = new Error('thrown in a timer');
    // Plain events given the one property that matters, `error` here and `reason` below.
    // `dispatchEvent` runs its listeners before it returns, so the reports can be read without
    // waiting.
    uncaught.dispatchEvent(
      Object.assign(new Event('error'), { error: thrown, message: thrown.message }),
    );
    const rejected = new Error('nobody awaited me');
    uncaught.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    uncaught.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: 'plain text' }),
    );
    // If start-up had hooked no handler, `?.` would skip the call and the check of
    // `frameworkErrors` below would fail on an empty list.
    frameworkHandler.current?.({
      error: new Error('render failed'),
      context: 'while building a view',
    });
    // A reason that is no `Error` has no stack, so 'plain text' arrives with an empty string in
    // its place.
    expect(crashReporter.errors).toEqual([
      { error: thrown, stackTrace: thrown.stack },
      { error: rejected, stackTrace: rejected.stack },
      { error: 'plain text', stackTrace: '' },
    ]);
    expect(crashReporter.frameworkErrors.map((details) => String(details.error))).toEqual([
      'Error: render failed',
    ]);
    expect(crashReporter.enabled).toBe(true);
  });
});

describe('work that waits for the first load', () => {
  // Each wait writes its name to `steps` and queues its callback instead of running it, so nothing
  // moves on until `runNext` takes the oldest one. On an empty queue `runNext` does nothing.
  function scheduler(loaded: boolean) {
    const steps: string[] = [];
    const pending: (() => void)[] = [];
    const later = (name: string) => (callback: () => void) => {
      steps.push(name);
      pending.push(callback);
    };
    const fake: IdleScheduler = {
      loaded: () => loaded,
      onLoad: later('load'),
      nextFrame: later('frame'),
      whenIdle: later('idle'),
    };
    const runNext = () => pending.shift()?.();
    return { fake, steps, runNext };
  }

  it.each([
    ['a page still loading', false, ['load', 'frame', 'frame', 'idle']],
    ['a page already loaded', true, ['frame', 'frame', 'idle']],
  ])('on %s, settles only after the load, two frames and idle time', async (_n, loaded, order) => {
    const { fake, steps, runNext } = scheduler(loaded);
    let settled = false;
    const done = afterStartUp(fake).then(() => {
      settled = true;
    });
    // One callback runs per expected wait. For a page still loading that is four: running `load`
    // asks for a frame, that frame for a second, the second for idle time, and the idle callback
    // resolves the promise.
    for (let i = 0; i < order.length; i++) {
      // Lets the `then` above run if the promise has already resolved; without this turn `settled`
      // would still read false after settling too early.
      await Promise.resolve();
      expect(settled).toBe(false);
      runNext();
    }
    await done;
    expect(steps).toEqual(order);
  });
});
