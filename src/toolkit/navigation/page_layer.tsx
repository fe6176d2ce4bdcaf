import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { LAYER_ATTRIBUTE, useFocusReturn } from './focus_return';
import type { NavigatorState, RouteEntry } from './navigator';
import { RouteContent, RouteScope } from './route_context';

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
 * A page of the stack, moved in and out with the page transition. A covered page stays
 * mounted with its state, hidden and inert. When the page goes, focus goes back to the
 * control it was opened from (a tile of the dashboard), so that a keyboard user goes on
 * from there rather than from the top of the page below.
 */
export function PageLayer(props: {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
  readonly covered: boolean;
}) {
  const { navigator, entry, covered } = props;
  const [entered, setEntered] = useState(entry.initial);
  useFocusReturn(navigator, entry.route, entry.exiting);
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
      // Marked so that focus inside the page counts as the page's own as it goes. The pages
      // the app starts with are never left that way, and their markup stays the same from
      // one start to the next (the first frame is made from it).
      {...(entry.initial ? {} : { [LAYER_ATTRIBUTE]: entry.route.key })}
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
