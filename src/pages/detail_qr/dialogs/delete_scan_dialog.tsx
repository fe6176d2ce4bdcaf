import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useRef } from 'react';
import { DeleteScanCubit } from '../../../cubits/delete_scan_cubit';
import { useAppLocalizations } from '../../../l10n';
import type { Scan } from '../../../models/scan';
import { BarcodeRepository } from '../../../repositories/qr_repository';
import { Provider, closeHolder, useProvided } from '../../../toolkit/bloc';
import { DialogRoute, useRoute, type NavigatorState } from '../../../toolkit/navigation';

/**
 * Opens the delete dialog for `scan` over the whole app, with its own `DeleteScanCubit`.
 * Resolves, when the dialog closes, with the deleted scan, or with nothing.
 */
export function showDeleteScanDialog(
  navigator: NavigatorState,
  scan: Scan,
): Promise<Scan | undefined> {
  return navigator.push(
    new DialogRoute<Scan>({ builder: () => <DeleteScanDialogScope scan={scan} /> }),
  );
}

function DeleteScanDialogScope({ scan }: { readonly scan: Scan }) {
  const repository = useProvided(BarcodeRepository);
  return (
    <Provider
      type={DeleteScanCubit}
      create={() => new DeleteScanCubit(repository, scan)}
      dispose={closeHolder}
    >
      <DeleteScanDialog />
    </Provider>
  );
}

/**
 * The delete dialog's content, over the nearest `DeleteScanCubit`. "Delete" closes with
 * the deleted scan, or with nothing when storage deleted nothing; an error while deleting
 * leaves the dialog open and goes on to the app's handling of uncaught errors.
 */
export function DeleteScanDialog() {
  const texts = useAppLocalizations();
  const cubit = useProvided(DeleteScanCubit);
  const route = useRoute<Scan>();
  const deleting = useRef(false);

  const remove = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      route.pop(await cubit.delete());
    } finally {
      deleting.current = false;
    }
  };

  return (
    <>
      <DialogTitle>{texts?.deleteTitle ?? ''}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts?.deleteMessage ?? ''}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{texts?.cancel ?? ''}</Button>
        <Button onClick={() => void remove()}>{texts?.delete ?? ''}</Button>
      </DialogActions>
    </>
  );
}
