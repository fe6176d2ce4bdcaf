import { Box } from '@mui/material';
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Which tab of a tab router is active; a switch pushes no route. */
export class TabsController {
  private index: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length) {
      throw new RangeError(`There is no tab ${initialIndex} among ${length}.`);
    }
    this.index = initialIndex;
  }

  get activeIndex(): number {
    return this.index;
  }

  /** Makes a tab active; making the active tab active again does nothing. */
  setActiveIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`There is no tab ${index} among ${this.length}.`);
    }
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener(index);
  }

  subscribe = (listener: (index: number) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getActiveIndex = (): number => this.index;
}

const TabsContext = createContext<TabsController | undefined>(undefined);
// Whether the tab a view belongs to is the one shown; views outside any tab are shown.
const ActiveTabContext = createContext(true);

/** Whether this view's tab is the active one; true for views outside a tab router. */
export function useIsActiveTab(): boolean {
  return useContext(ActiveTabContext);
}

/** Puts a tab controller at the disposal of the views below it. */
export function TabsScope(props: {
  readonly controller: TabsController;
  readonly children?: ReactNode;
}) {
  return <TabsContext.Provider value={props.controller}>{props.children}</TabsContext.Provider>;
}

/** The nearest tab router's controller and its active tab; re-renders on every switch. */
export function useTabsRouter(): {
  readonly controller: TabsController;
  readonly activeIndex: number;
} {
  const controller = useContext(TabsContext);
  if (!controller) throw new Error('No tab router above this view.');
  const activeIndex = useSyncExternalStore(
    controller.subscribe,
    controller.getActiveIndex,
    controller.getActiveIndex,
  );
  return { controller, activeIndex };
}

export interface TabSpec {
  /** The tab's route name. */
  readonly name: string;
  readonly build: () => ReactNode;
}

/** How long a switch between tabs takes, and on which curve (the standard ease). */
export const TAB_TRANSITION = { durationMs: 300, easing: 'ease' } as const;

/**
 * Shows the active tab of its controller. Each tab's page is built the first time its tab
 * is shown and then kept, with its state, while the router lives; the others are hidden
 * and out of reach of focus and assistive technology.
 */
export function TabsRouter(props: {
  readonly controller: TabsController;
  readonly tabs: readonly TabSpec[];
}) {
  const { controller, tabs } = props;
  const activeIndex = useSyncExternalStore(
    controller.subscribe,
    controller.getActiveIndex,
    controller.getActiveIndex,
  );
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([activeIndex]));
  // Adding the newly shown tab while rendering keeps the first build in the same frame
  // as the switch, so the fade has something to show.
  if (!built.has(activeIndex)) setBuilt(new Set([...built, activeIndex]));

  return (
    <TabsScope controller={controller}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, index) => {
          if (!built.has(index) && index !== activeIndex) return null;
          const active = index === activeIndex;
          return (
            <Box
              key={tab.name}
              data-tab={tab.name}
              aria-hidden={active ? undefined : true}
              inert={!active}
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                overflow: 'auto',
                opacity: active ? 1 : 0,
                visibility: active ? 'visible' : 'hidden',
                transition: active
                  ? `opacity ${TAB_TRANSITION.durationMs}ms ${TAB_TRANSITION.easing}, visibility 0s`
                  : `opacity ${TAB_TRANSITION.durationMs}ms ${TAB_TRANSITION.easing}, visibility 0s linear ${TAB_TRANSITION.durationMs}ms`,
              }}
            >
              <ActiveTabContext.Provider value={active}>{tab.build()}</ActiveTabContext.Provider>
            </Box>
          );
        })}
      </Box>
    </TabsScope>
  );
}
