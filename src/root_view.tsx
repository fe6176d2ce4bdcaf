import { startTransition, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import {
  presentFrameworkError,
  type FrameworkErrorDetails,
} from './platform/crash_reporter/crash_reporter';
import { log } from './toolkit/log';
import { RouteErrorBoundary } from './toolkit/navigation';

type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

// Until start-up hooks the crash reporter in, framework errors still reach the console.
let frameworkErrorHandler: FrameworkErrorHandler = (details) => {
  console.error(presentFrameworkError(details));
};

/** Routes every error the UI toolkit reports (render errors, caught or not) to `handler`. */
export function onFrameworkError(handler: FrameworkErrorHandler): void {
  frameworkErrorHandler = handler;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function report(error: unknown, info: { componentStack?: string | null }, context: string): void {
  const details: FrameworkErrorDetails = {
    error,
    context,
    ...(stackOf(error) !== undefined ? { stackTrace: stackOf(error) } : {}),
    ...(info.componentStack ? { information: [`The view stack was:${info.componentStack}`] } : {}),
  };
  try {
    frameworkErrorHandler(details);
  } catch (failure) {
    // The hook itself failing must not turn one error into a second, hidden one.
    console.error(presentFrameworkError(details), failure);
  }
}

function FirstCommit(props: { readonly onCommit?: () => void; readonly children: ReactNode }) {
  const { onCommit } = props;
  useLayoutEffect(() => onCommit?.(), [onCommit]);
  return props.children;
}

/**
 * The root view around the app: what the browser renders, and the build ahead of time.
 * `onFirstCommit` runs once the first render is on the page.
 */
export function rootView(app: ReactNode, onFirstCommit?: () => void): ReactNode {
  return (
    <FirstCommit {...(onFirstCommit ? { onCommit: onFirstCommit } : {})}>
      <RouteErrorBoundary>{app}</RouteErrorBoundary>
    </FirstCommit>
  );
}

/**
 * Hands the root view to React. Render errors caught by an error boundary, render errors
 * nothing caught, and errors React recovered from (a page built ahead of time that the
 * first render does not match among them) are all reported as framework errors.
 *
 * Where the page came with the app's first frame built ahead of time, React takes that
 * over (hydrates it) rather than building it again.
 */
export function runApp(app: ReactNode, container: Element): Root {
  const options = {
    onCaughtError: (error: unknown, info: ErrorInfo) =>
      report(error, info, 'while building a view'),
    onUncaughtError: (error: unknown, info: ErrorInfo) =>
      report(error, info, 'while building the app; no view caught it'),
    onRecoverableError: (error: unknown, info: ErrorInfo) =>
      report(error, info, 'while building a view; the toolkit recovered'),
  };
  // Built as a transition, the first screen renders (or hydrates) in slices that leave the
  // main thread free in between, rather than in one long task.
  if (container.hasChildNodes()) {
    // The page keeps the frame inert and hidden from assistive technology until React has
    // taken it over: a tap or a key before then would reach no handler.
    const takenOver = () => {
      container.removeAttribute('inert');
      container.removeAttribute('aria-hidden');
    };
    let root: Root | undefined;
    startTransition(() => {
      root = hydrateRoot(container, rootView(app, takenOver), options);
    });
    return root as Root;
  }
  const root = createRoot(container, options);
  startTransition(() => root.render(rootView(app)));
  return root;
}

/** Where uncaught errors arrive: the window, in the browser. */
export type UncaughtErrorTarget = Pick<EventTarget, 'addEventListener'>;

/**
 * Hands every error that nothing caught to `record`, error first and its stack trace (as
 * text) second: thrown errors from the `error` event, and rejected promises that nothing
 * awaited from `unhandledrejection`. The error counts as handled once recorded: the
 * browser's own report is replaced by one line of the app's log at error level, so the
 * console shows it once.
 */
export function onUncaughtErrors(
  target: UncaughtErrorTarget,
  record: (error: unknown, stackTrace: string) => void,
): void {
  target.addEventListener('error', (event) => {
    const errorEvent = event as ErrorEvent;
    // Errors from other origins' scripts arrive without the error itself.
    const error: unknown = errorEvent.error ?? errorEvent.message;
    const stackTrace =
      stackOf(error) ??
      `at ${errorEvent.filename ?? ''}:${errorEvent.lineno ?? 0}:${errorEvent.colno ?? 0}`;
    errorEvent.preventDefault?.();
    log.e('Uncaught error', error, stackTrace);
    record(error, stackTrace);
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    event.preventDefault?.();
    log.e('Uncaught error in a promise nothing awaited', reason, stackOf(reason));
    record(reason, stackOf(reason) ?? '');
  });
}
