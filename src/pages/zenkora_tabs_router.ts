import { useMemo } from 'react';
import { useTabsRouter } from '../toolkit/navigation/tabs_router';

/** The main page's tabs, in the order of its navigation bar. */
export const ZenkoraTab = { DASHBOARD: 0, CAMERA: 1, QR: 2 } as const;

export interface ZenkoraTabsRouter {
  /** Makes the dashboard tab active. */
  dashboard(): void;
  /** Makes the camera tab active. */
  camera(): void;
  readonly activeIndex: number;
}

/** Switches the main page's tabs by name, from any view inside them. */
export function useZenkoraTabsRouter(): ZenkoraTabsRouter {
  const { controller, activeIndex } = useTabsRouter();
  return useMemo(
    () => ({
      dashboard: () => controller.setActiveIndex(ZenkoraTab.DASHBOARD),
      camera: () => controller.setActiveIndex(ZenkoraTab.CAMERA),
      activeIndex,
    }),
    [controller, activeIndex],
  );
}
