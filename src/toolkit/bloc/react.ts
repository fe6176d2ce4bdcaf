import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc_base';

/** Anything that can be closed like a state holder; states make holders invariant, so the
 * bindings ask for no more than this. */
interface Closable {
  close(): Promise<void>;
}

/**
 * Closes a state holder that a `Provider` made, when the provider leaves the tree:
 * `<Provider type={Cubit} create={make} dispose={closeHolder}>`.
 */
export function closeHolder(holder: Closable): Promise<void> {
  return holder.close();
}

/** The holder's current state; the view re-renders on every new state. */
export function useBlocState<S>(holder: BlocBase<S>): S {
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const subscription = holder.stream.subscribe({ next: onStoreChange });
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Runs `listener` for each new state of the holder, after the render that shows it has
 * been committed, never during render: for one-off reactions such as switching tabs.
 */
export function useBlocListener<S>(
  holder: BlocBase<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  const pending = useRef<S[]>([]);
  const [delivery, setDelivery] = useState(0);
  useEffect(() => {
    listenerRef.current = listener;
    whenRef.current = when;
  });
  useEffect(() => {
    let previous = holder.state;
    const subscription = holder.stream.subscribe({
      next: (state) => {
        const accept = whenRef.current?.(previous, state) ?? true;
        previous = state;
        if (!accept) return;
        pending.current.push(state);
        setDelivery((n) => n + 1);
      },
    });
    return () => subscription.unsubscribe();
  }, [holder]);
  useEffect(() => {
    for (const state of pending.current.splice(0)) listenerRef.current(state);
  }, [delivery]);
}
