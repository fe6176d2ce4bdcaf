import { useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigatorState } from './navigator';
import type { Route } from './route';

/** The attribute that marks the element a page, dialog or menu layer is shown in. */
export const LAYER_ATTRIBUTE = 'data-route-key';

// Where focus goes back to when each open dialog or menu ends, by route key.
const openers = new Map<string, Element | null>();

function layerRouteKeyOf(element: Element | null): string | undefined {
  return element?.closest(`[${LAYER_ATTRIBUTE}]`)?.getAttribute(LAYER_ATTRIBUTE) ?? undefined;
}

/**
 * The element a new layer opens from. When that element lies in a layer that has already
 * left the stack (a menu item whose menu closed as it opened this dialog), the new layer
 * answers to that layer's opener instead: the menu item is about to disappear.
 */
function openerOf(navigator: NavigatorState, start: Element | null): Element | null {
  let element = start;
  for (let depth = 0; depth < 8; depth++) {
    const key = layerRouteKeyOf(element);
    if (key === undefined || navigator.routes.some((route) => route.key === key)) return element;
    if (!openers.has(key)) return element;
    element = openers.get(key) ?? null;
  }
  return element;
}

function focusable(element: Element | null): element is HTMLElement | SVGElement {
  if (!element || !element.isConnected) return false;
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
  // An opener on a page that is covered or leaving, or one that was disabled meanwhile.
  if (element.closest('[inert]')) return false;
  return !(element as HTMLButtonElement).disabled;
}

/** Whether focus is somewhere the closing layer may take it back from. */
function focusIsAdrift(navigator: NavigatorState, closing: string): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  const key = layerRouteKeyOf(active);
  return key === closing || (key !== undefined && !navigator.routes.some((r) => r.key === key));
}

/**
 * Gives focus back to the element a page, dialog or menu was opened from, when it ends, however
 * it ends (a choice, Escape, a tap outside, the back button, or being taken off the stack).
 * Focus stays where it is when the user has already moved it elsewhere.
 */
export function useFocusReturn(
  navigator: NavigatorState,
  route: Route<unknown>,
  exiting: boolean,
  anchor?: Element,
): void {
  const returned = useRef(false);
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    // Read before the layer takes focus into itself.
    opener.current = openerOf(navigator, anchor ?? document.activeElement);
    openers.set(route.key, opener.current);
    return () => {
      openers.delete(route.key);
    };
  }, [navigator, route, anchor]);

  useEffect(() => {
    const giveBack = () => {
      if (returned.current) return;
      returned.current = true;
      const target = opener.current;
      if (focusable(target) && focusIsAdrift(navigator, route.key)) {
        target.focus({ preventScroll: true });
      }
    };
    if (exiting) giveBack();
    // A layer taken off the stack without an exit transition goes at once.
    return () => {
      if (!navigator.routes.includes(route)) giveBack();
    };
  }, [navigator, route, exiting]);
}
