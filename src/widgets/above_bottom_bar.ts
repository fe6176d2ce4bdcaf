/**
 * Where a snackbar sits so that it never covers the main page's navigation bar (56 pixels
 * high): its usual distance from the bottom of the window, plus the bar. Pages without the
 * bar show it a little higher than usual, which does no harm.
 */
export const ABOVE_BOTTOM_BAR = { bottom: { xs: 56 + 8, sm: 56 + 24 } } as const;
