import { Alert, Snackbar } from '@mui/material';
import { useCallback, useState } from 'react';
import { QrBloc } from '../../blocs/qr/qr_bloc';
import { SaveFailedQrState, type QrState } from '../../blocs/qr/qr_state';
import { useAppLocalizations } from '../../l10n';
import { useBlocListener, useProvided } from '../../toolkit/bloc';
import { ABOVE_BOTTOM_BAR } from '../../widgets/above_bottom_bar';

/**
 * Tells the user that a Save stored nothing, while the page keeps the form and the code as
 * they were, so they can try again. A full device gets its own text: freeing some room is
 * something the user can do.
 */
export function SaveFailureMessage() {
  const texts = useAppLocalizations();
  const qrBloc = useProvided(QrBloc);
  const [failure, setFailure] = useState<SaveFailedQrState | undefined>(undefined);
  useBlocListener(
    qrBloc,
    useCallback((state: QrState) => {
      if (state instanceof SaveFailedQrState) setFailure(state);
    }, []),
  );
  const close = () => setFailure(undefined);
  const text = failure?.failure === 'noRoom' ? texts?.noRoomForCode : texts?.codeNotSaved;
  return (
    <Snackbar
      // A new failure is a new message, also when it reads the same.
      key={failure?.completed}
      open={failure !== undefined}
      autoHideDuration={8000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      sx={ABOVE_BOTTOM_BAR}
    >
      <Alert severity="error" variant="filled" onClose={close}>
        {text}
      </Alert>
    </Snackbar>
  );
}
