import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazy, Suspense, useState } from 'react';

// A snackbar shows only after something happened, never on the first screen: its view (the
// snackbar, its transition and its click-away listener) loads the first time it opens.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/**
 * MUI's `Snackbar`, loaded when it first opens. Closed until then, it renders nothing, as
 * a closed snackbar does; once opened it stays, so that it closes with its transition.
 */
export function LazySnackbar(props: SnackbarProps) {
  const [opened, setOpened] = useState(false);
  if (props.open && !opened) setOpened(true);
  if (!props.open && !opened) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
