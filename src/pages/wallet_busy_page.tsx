import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n';

/**
 * Shown over the app while another tab holds the wallet. The app below keeps its state;
 * "Use here" takes the wallet over for this tab, and the other tab shows this page instead.
 */
export function WalletBusyPage(props: {
  readonly onUseHere: () => void;
  readonly takingOver: boolean;
}) {
  const texts = useAppLocalizations();
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="wallet-busy-title"
      aria-describedby="wallet-busy-message"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 1,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Stack spacing={3} sx={{ maxWidth: 420, textAlign: 'center', alignItems: 'center' }}>
        <Typography id="wallet-busy-title" variant="h5" component="h1">
          {texts?.walletBusyTitle ?? ''}
        </Typography>
        <Typography id="wallet-busy-message" color="text.secondary">
          {texts?.walletBusyMessage ?? ''}
        </Typography>
        <Button
          variant="contained"
          size="large"
          disabled={props.takingOver}
          onClick={props.onUseHere}
          startIcon={props.takingOver ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {texts?.walletBusyUseHere ?? ''}
        </Button>
      </Stack>
    </Box>
  );
}
