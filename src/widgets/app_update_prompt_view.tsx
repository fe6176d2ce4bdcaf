/*
 * Shows the cubit's state as a snackbar and sends the user's answer back to the same cubit:
 * `asking` alone opens and closes it, and the buttons hold no state of their own.
 */
import { Close } from '@mui/icons-material';
import { Button, IconButton, Snackbar } from '@mui/material';
import { AppUpdateCubit } from '../cubits/app_update_cubit';
import { useAppLocalizations } from '../l10n';
import { useBlocState, useProvided } from '../toolkit/bloc';
import { ABOVE_BOTTOM_BAR } from './above_bottom_bar';

/** The view of `AppUpdatePrompt`, loaded when a new version first waits. */
export function AppUpdatePromptView() {
  const texts = useAppLocalizations();
  const cubit = useProvided(AppUpdateCubit);
  const state = useBlocState(cubit);
  // Without `autoHideDuration` or `onClose`, neither time, Escape nor a click elsewhere closes the
  // snackbar. It stays rendered while `asking` is false, so that its closing transition can play.
  return (
    <Snackbar
      open={state.asking}
      message={texts?.updateReady}
      sx={ABOVE_BOTTOM_BAR}
      slotProps={{ content: { role: 'status', 'aria-live': 'polite' } }}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => void cubit.reload()}>
            {texts?.updateReload}
          </Button>
          <IconButton
            size="small"
            color="inherit"
            aria-label={texts?.updateClose ?? ''}
            onClick={() => cubit.dismiss()}
          >
            <Close fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
