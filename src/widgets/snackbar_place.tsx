import type { SxProps, Theme } from '@mui/material';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** What a page keeps at the window's edges (its navigation bar or rail), in CSS pixels. */
export interface SnackbarInsets {
  readonly bottom: number;
  readonly left: number;
}

const SnackbarInsetsContext = createContext<SnackbarInsets>({ bottom: 0, left: 0 });

/** Tells the snackbars below it what the page keeps at the window's bottom and left. */
export function SnackbarInsetsProvider(props: {
  readonly insets: SnackbarInsets;
  readonly children?: ReactNode;
}) {
  const { bottom, left } = props.insets;
  const value = useMemo(() => ({ bottom, left }), [bottom, left]);
  return (
    <SnackbarInsetsContext.Provider value={value}>{props.children}</SnackbarInsetsContext.Provider>
  );
}

/**
 * Where a snackbar goes: above the navigation bar and beside the rail, never over them, so
 * that the way around the app stays in reach while a message shows. Centred in what is left
 * on wider windows, as the library centres it in the whole window.
 */
export function useSnackbarPlacement(): SxProps<Theme> {
  const { bottom, left } = useContext(SnackbarInsetsContext);
  return useMemo(
    () => ({
      bottom: { xs: 8 + bottom, sm: 24 + bottom },
      left: { xs: 8 + left, sm: `calc(50% + ${left / 2}px)` },
    }),
    [bottom, left],
  );
}
