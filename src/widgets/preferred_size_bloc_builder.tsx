import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useBlocState, type BlocBase } from '../toolkit/bloc';

export interface PreferredSizeBlocBuilderProps<S> {
  /** The holder whose states are built. */
  readonly holder: BlocBase<S>;
  /** The fixed height it declares, in CSS pixels; its width is what it is given. */
  readonly height: number;
  readonly builder: (state: S) => ReactNode;
}

/**
 * A view of a fixed height that rebuilds its content for every state of a state holder:
 * an app bar that changes with a state keeps its place in the page.
 */
export function PreferredSizeBlocBuilder<S>({
  holder,
  height,
  builder,
}: PreferredSizeBlocBuilderProps<S>) {
  const state = useBlocState(holder);
  return (
    <Box
      sx={{
        height,
        flexShrink: 0,
        width: '100%',
        overflow: 'hidden',
        // Toolbars grow taller on wide or landscape screens; here the height is fixed.
        '& .MuiToolbar-root': { minHeight: height, height },
      }}
    >
      {builder(state)}
    </Box>
  );
}
