/*
 * Draws the navigator's entries in stack order, each as the layer its route's kind calls for, and
 * redraws when the navigator tells its subscribers of a change. Layers receive the navigator too,
 * and a page layer uses it to report that its exit has run.
 */
import { Box } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { ModalLayer, preloadModalLayers } from './modal_layer_loader';
import type { NavigatorState } from './navigator';
import { PageLayer } from './page_layer';
import { NavigatorContext } from './route_context';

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
  useEffect(() => preloadModalLayers(), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          // The key belongs to the route, not its position, so a layer keeps its state when
          // entries below it go.
          const key = entry.route.key;
          switch (entry.route.kind) {
            case 'page': {
              // With pages A and B under a dialog, only A is covered. Once B is exiting, A shows
              // again while B still sinks away.
              const covered = entries
                .slice(index + 1)
                .some((above) => !above.exiting && above.route.kind === 'page');
              return <PageLayer key={key} navigator={navigator} entry={entry} covered={covered} />;
            }
            case 'dialog':
            case 'menu':
              return <ModalLayer key={key} navigator={navigator} entry={entry} />;
            case 'state':
              return null;
          }
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
