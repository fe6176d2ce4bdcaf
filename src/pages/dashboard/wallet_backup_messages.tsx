import { Close } from '@mui/icons-material';
import { IconButton, Snackbar } from '@mui/material';
import { WalletBackupCubit } from '../../cubits/wallet_backup/wallet_backup_cubit';
import {
  ExportedWalletBackupState,
  ExportingWalletBackupState,
  FailedWalletBackupState,
  ImportedWalletBackupState,
  ImportingWalletBackupState,
  type WalletBackupState,
} from '../../cubits/wallet_backup/wallet_backup_state';
import { useAppLocalizations } from '../../l10n';
import type { WalletBackupTexts } from '../../l10n/wallet_backup_texts';
import { useBlocState, useProvided } from '../../toolkit/bloc';
import { useSnackbarPlacement } from '../../widgets/snackbar_place';

/** What the state has to tell, or nothing. */
function messageOf(state: WalletBackupState, texts: WalletBackupTexts): string | undefined {
  if (state instanceof ExportingWalletBackupState) return texts.exporting;
  if (state instanceof ImportingWalletBackupState) {
    const { progress } = state;
    return progress ? texts.importingProgress(progress.done, progress.total) : texts.importing;
  }
  if (state instanceof ExportedWalletBackupState)
    return texts.exported(state.scans, state.location, state.leftOut);
  if (state instanceof ImportedWalletBackupState) {
    return texts.imported(state.added, state.alreadyStored);
  }
  if (state instanceof FailedWalletBackupState) {
    const { failure } = state;
    if (failure.kind === 'badFile') return texts.badFile(failure.problem);
    return failure.kind === 'exportFailed' ? texts.exportFailed : texts.importFailed;
  }
  return undefined;
}

const RESULT_SHOWN_MS = 8000;

/**
 * The backup's messages in a snackbar, read out politely by screen readers (a status, not
 * an alert, so that nothing the user is doing is cut short): the work in
 * progress, then its outcome until it times out or is closed. Every text is plain text:
 * values quoted from a file are never taken as markup.
 */
export function WalletBackupMessages() {
  const texts = useAppLocalizations()?.walletBackup;
  const cubit = useProvided(WalletBackupCubit);
  const state = useBlocState(cubit);
  const message = texts ? messageOf(state, texts) : undefined;
  const placement = useSnackbarPlacement();
  return (
    <Snackbar
      open={message !== undefined}
      message={message}
      autoHideDuration={state.isBusy ? null : RESULT_SHOWN_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') cubit.dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={placement}
      slotProps={{
        content: {
          role: 'status',
          'aria-live': 'polite',
          sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' },
        },
      }}
      action={
        state.isBusy ? undefined : (
          <IconButton
            size="small"
            color="inherit"
            aria-label={texts?.dismiss ?? ''}
            onClick={() => cubit.dismiss()}
          >
            <Close fontSize="small" />
          </IconButton>
        )
      }
    />
  );
}
