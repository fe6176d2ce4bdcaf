import { Box, Portal } from '@mui/material';

/**
 * Tells assistive technology that a scan was stored. It lives outside the tab, which hides
 * itself as the app moves to the dashboard; a fresh node for each scan makes a repeated
 * text be read again.
 */
export function StoredAnnouncement({
  text,
  count,
}: {
  readonly text: string;
  readonly count: number;
}) {
  return (
    <Portal>
      <Box
        role="status"
        aria-live="polite"
        data-testid="scan-announcement"
        data-announced={count}
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {count > 0 ? <span key={count}>{text}</span> : null}
      </Box>
    </Portal>
  );
}
