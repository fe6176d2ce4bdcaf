import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const SLOP_PX = 10;

export interface PressActions {
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  fired: boolean;
}

/**
 * Tap and long press on one element, for touch, mouse and keyboard alike. A press held
 * for `LONG_PRESS_MS` runs the long press and swallows the click that follows its release;
 * the context menu (right click, the menu key, Shift+F10, and the long touch that some
 * browsers turn into one) runs it too, once per press. Enter and Space on a button end in
 * a click, which is the tap.
 */
export function usePress({ onTap, onLongPress }: PressActions) {
  const actions = useRef<PressActions>({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  const press = useRef<Press | undefined>(undefined);
  // Set when a long press fired, until the click of its release has come (or not).
  const swallowClick = useRef(false);

  const cancel = () => {
    const current = press.current;
    if (current?.timer !== undefined) clearTimeout(current.timer);
    press.current = undefined;
  };
  useEffect(() => cancel, []);

  const fireLongPress = () => {
    swallowClick.current = true;
    actions.current.onLongPress?.();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      swallowClick.current = false;
      if (event.button !== 0 || !actions.current.onLongPress) return;
      const current: Press = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: undefined,
        fired: false,
      };
      current.timer = setTimeout(() => {
        current.timer = undefined;
        current.fired = true;
        fireLongPress();
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove: (event: PointerEvent) => {
      const current = press.current;
      if (!current || current.fired || event.pointerId !== current.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > SLOP_PX) cancel();
    },
    onPointerUp: (event: PointerEvent) => {
      if (press.current?.pointerId === event.pointerId && !press.current.fired) cancel();
    },
    onPointerCancel: cancel,
    onPointerLeave: (event: PointerEvent) => {
      if (press.current?.pointerId === event.pointerId && !press.current.fired) cancel();
    },
    onContextMenu: (event: MouseEvent) => {
      if (!actions.current.onLongPress) return;
      event.preventDefault();
      const current = press.current;
      // A long touch may bring the context menu after the long press has already fired.
      if (current?.fired) return;
      cancel();
      if (current) current.fired = true;
      fireLongPress();
    },
    onClick: (event: MouseEvent) => {
      if (swallowClick.current) {
        swallowClick.current = false;
        event.preventDefault();
        return;
      }
      cancel();
      actions.current.onTap?.();
    },
    // A key press is never the release of a long press: the click it makes is a tap.
    onKeyDown: () => {
      swallowClick.current = false;
    },
  };
}
