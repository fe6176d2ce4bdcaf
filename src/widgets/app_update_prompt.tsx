import { Close } from '@mui/icons-material';
import { Button, IconButton } from '@mui/material';
import { useCallback } from 'react';
import { AppUpdateCubit } from '../cubits/app_update_cubit';
import { useAppLocalizations } from '../l10n';
import { OfflineInstaller } from '../platform/offline/offline';
import { Provider, closeHolder, useBlocState, useProvided } from '../toolkit/bloc';
import { ABOVE_BOTTOM_BAR } from './above_bottom_bar';
import { LazySnackbar } from './lazy_snackbar';

/**
 * "A new version of Zenkora is ready", with "Reload", once a new version waits to take
 * over. It stays until the user answers: the running app is never replaced by itself.
 */
export function AppUpdatePrompt() {
  const offline = useProvided(OfflineInstaller);
  const create = useCallback(() => new AppUpdateCubit(offline.waitingUpdate), [offline]);
  return (
    <Provider type={AppUpdateCubit} create={create} dispose={closeHolder}>
      <Prompt />
    </Provider>
  );
}

function Prompt() {
  const texts = useAppLocalizations();
  const cubit = useProvided(AppUpdateCubit);
  const state = useBlocState(cubit);
  return (
    <LazySnackbar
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
