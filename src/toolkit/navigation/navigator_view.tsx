import { Box } from '@mui/material';
import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { NavigatorState, RouteEntry } from './navigator';
import type { Route, RouteContext } from './route';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteScopeContext = createContext<RouteContext<unknown> | undefined>(undefined);

/** The root navigator of the views below it. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view.');
  return navigator;
}

/** The route this view belongs to, and how to end it. */
export function useRoute<T = unknown>(): RouteContext<T> {
  const context = useContext(RouteScopeContext);
  if (!context) throw new Error('This view is not inside a route.');
  return context as RouteContext<T>;
}

/**
 * The standard page transition: the page rises a quarter of its height while it fades
 * in, and sinks back while it fades out.
 */
export const PAGE_TRANSITION = {
  durationMs: 300,
  slideEasing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  fadeEasing: 'cubic-bezier(0.42, 0, 1, 1)',
} as const;

/**
 * Catches what a route's views throw while rendering, so one failing page does not take
 * the whole app down. The root reports every caught error as a framework error; the
 * failed route shows nothing.
 */
export class RouteErrorBoundary extends Component<
  {
    readonly children?: ReactNode;
    /** What shows instead of the failed views; nothing unless told. */
    readonly fallback?: ReactNode;
    /** Told once the views have failed, after the failure was reported. */
    readonly onFailure?: () => void;
  },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's caught-error hook; only the owner's reaction is left.
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

export function RouteScope(props: {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown>;
  readonly children?: ReactNode;
}) {
  const { navigator, route } = props;
  const context = useMemo<RouteContext<unknown>>(
    () => ({ route, pop: (result?: unknown) => navigator.popRoute(route, result) }),
    [navigator, route],
  );
  return <RouteScopeContext.Provider value={context}>{props.children}</RouteScopeContext.Provider>;
}

export function RouteContent() {
  const context = useRoute();
  return <RouteErrorBoundary>{context.route.build(context)}</RouteErrorBoundary>;
}

function PageLayer(props: {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
  readonly covered: boolean;
}) {
  const { navigator, entry, covered } = props;
  const [entered, setEntered] = useState(entry.initial);
  useEffect(() => {
    if (entered) return;
    // Two frames: the first paints the starting position, the second starts the move.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [entered]);
  useEffect(() => {
    if (!entry.exiting) return;
    const timer = setTimeout(() => navigator.finishExit(entry.route), PAGE_TRANSITION.durationMs);
    return () => clearTimeout(timer);
  }, [navigator, entry]);

  const shown = entered && !entry.exiting;
  const { durationMs, slideEasing, fadeEasing } = PAGE_TRANSITION;
  return (
    <Box
      data-route={entry.route.settings.name}
      aria-hidden={covered || entry.exiting ? true : undefined}
      inert={covered || entry.exiting}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(25%)',
        // A covered page stays visible until the page over it has finished entering.
        visibility: covered ? 'hidden' : 'visible',
        transition: [
          `opacity ${durationMs}ms ${fadeEasing}`,
          `transform ${durationMs}ms ${slideEasing}`,
          covered ? `visibility 0s linear ${durationMs}ms` : 'visibility 0s',
        ].join(', '),
      }}
    >
      <RouteScope navigator={navigator} route={entry.route}>
        <RouteContent />
      </RouteScope>
    </Box>
  );
}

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

/**
 * Shows the navigator's stack: pages over one another, dialogs and menus over the pages.
 * Pages below the top page stay mounted with their state, hidden and inert.
 */
export function NavigatorView(props: { readonly navigator: NavigatorState }) {
  const { navigator } = props;
  const entries = useSyncExternalStore(
    navigator.subscribe,
    navigator.getEntries,
    navigator.getEntries,
  );
  useEffect(
    () =>
      whenIdle(() => {
        loadModalLayers().catch(() => {
          // Offline without a cache: the first dialog tries again, and reports a failure.
        });
      }),
    [],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          const key = entry.route.key;
          switch (entry.route.kind) {
            case 'page': {
              const covered = entries
                .slice(index + 1)
                .some((above) => !above.exiting && above.route.kind === 'page');
              return <PageLayer key={key} navigator={navigator} entry={entry} covered={covered} />;
            }
            case 'dialog':
              return (
                <ModalLayerLoader key={key} navigator={navigator} entry={entry}>
                  <DialogLayer navigator={navigator} entry={entry} />
                </ModalLayerLoader>
              );
            case 'menu':
              return (
                <ModalLayerLoader key={key} navigator={navigator} entry={entry}>
                  <MenuLayer navigator={navigator} entry={entry} />
                </ModalLayerLoader>
              );
          }
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
