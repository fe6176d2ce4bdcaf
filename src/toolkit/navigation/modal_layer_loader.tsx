import { lazy, Suspense, type ReactNode } from 'react';
import type { NavigatorState, RouteEntry } from './navigator';
import { RouteErrorBoundary } from './route_error_boundary';

// Dialogs and menus bring the modal machinery (focus trap, portal, popover positioning)
// with them; it loads once the first screen is up, and no later than the first dialog.
const loadModalLayers = () => import('./modal_layers');
const DialogLayer = lazy(() => loadModalLayers().then((m) => ({ default: m.DialogLayer })));
const MenuLayer = lazy(() => loadModalLayers().then((m) => ({ default: m.MenuLayer })));

/**
 * Waits for the modal machinery to load. When it cannot (offline before the app was
 * cached), the dialog or menu ends as if dismissed, and the page under it stays usable.
 */
function ModalLayerLoader(props: {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
  readonly children: ReactNode;
}) {
  const { navigator, entry } = props;
  return (
    <RouteErrorBoundary
      onFailure={() => {
        navigator.popRoute(entry.route);
        navigator.finishExit(entry.route);
      }}
    >
      <Suspense fallback={null}>{props.children}</Suspense>
    </RouteErrorBoundary>
  );
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}

/** Loads the modal machinery once the browser is idle, so that the first dialog opens at once. */
export function preloadModalLayers(): () => void {
  return whenIdle(() => {
    loadModalLayers().catch(() => {
      // Offline without a cache: the first dialog tries again, and reports a failure.
    });
  });
}

/** A dialog or a menu of the stack, once the modal machinery has loaded. */
export function ModalLayer(props: {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
}) {
  const { navigator, entry } = props;
  return (
    <ModalLayerLoader navigator={navigator} entry={entry}>
      {entry.route.kind === 'menu' ? (
        <MenuLayer navigator={navigator} entry={entry} />
      ) : (
        <DialogLayer navigator={navigator} entry={entry} />
      )}
    </ModalLayerLoader>
  );
}
