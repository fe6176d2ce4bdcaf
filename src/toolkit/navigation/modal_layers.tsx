import { Dialog, Menu } from '@mui/material';
import { LAYER_ATTRIBUTE, useFocusReturn } from './focus_return';
import type { NavigatorState, RouteEntry } from './navigator';
import { RouteContent, RouteScope, useRoute } from './route_context';
import { RouteErrorBoundary } from './route_error_boundary';
import type { DialogRoute, MenuRoute } from './route';

export function DialogLayer(props: {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
}) {
  const { navigator, entry } = props;
  const route = entry.route as DialogRoute<unknown>;
  useFocusReturn(navigator, route, entry.exiting);
  return (
    // Escape and a tap outside close a dismissible dialog; focus goes back to its opener
    // through the navigator, which knows where the dialog came from even when its opener
    // was a menu item that is gone by now.
    <Dialog
      open={!entry.exiting}
      {...{ [LAYER_ATTRIBUTE]: route.key }}
      disableRestoreFocus
      onClose={() => {
        if (route.dismissible) navigator.popRoute(route);
      }}
      slotProps={{ transition: { onExited: () => navigator.finishExit(route) } }}
    >
      <RouteScope navigator={navigator} route={route}>
        <RouteContent />
      </RouteScope>
    </Dialog>
  );
}

export function MenuLayer(props: {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
}) {
  const { navigator, entry } = props;
  const route = entry.route as MenuRoute<unknown>;
  return (
    <RouteScope navigator={navigator} route={route}>
      <RouteErrorBoundary>
        <MenuSheet navigator={navigator} entry={entry} />
      </RouteErrorBoundary>
    </RouteScope>
  );
}

// The menu's items are its direct children, so that the list can focus the first one.
function MenuSheet(props: { readonly navigator: NavigatorState; readonly entry: RouteEntry }) {
  const { navigator, entry } = props;
  const context = useRoute();
  const route = entry.route as MenuRoute<unknown>;
  useFocusReturn(navigator, route, entry.exiting, route.anchor);
  return (
    <Menu
      open={!entry.exiting}
      {...{ [LAYER_ATTRIBUTE]: route.key }}
      disableRestoreFocus
      anchorEl={route.anchor}
      onClose={() => navigator.popRoute(route)}
      slotProps={{ transition: { onExited: () => navigator.finishExit(route) } }}
    >
      {route.build(context)}
    </Menu>
  );
}
