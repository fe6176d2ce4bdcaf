/*
 * Fills the free space with one centred message and a button whose click calls camera() on the
 * tabs router.
 */
import { Box, Button, Typography } from '@mui/material';
import { useAppLocalizations } from '../../l10n';
import { useZenkoraTabsRouter } from '../zenkora_tabs_router';

/** The dashboard of an empty wallet: says so, and leads to the camera. */
export function EmptyDashboard() {
  // This can be undefined, so both reads below fall back to an empty string: the message and the
  // button then keep their places without words.
  const texts = useAppLocalizations();
  const tabs = useZenkoraTabsRouter();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="p" color="text.secondary">
        {texts?.noScansAvailable ?? ''}
      </Typography>
      <Button variant="contained" onClick={() => tabs.camera()}>
        {texts?.openCamera ?? ''}
      </Button>
    </Box>
  );
}
