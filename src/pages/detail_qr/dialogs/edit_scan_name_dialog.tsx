import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useRef, type KeyboardEvent } from 'react';
import { EditScanCubit } from '../../../cubits/edit_scan_cubit';
import { useAppLocalizations } from '../../../l10n';
import type { Scan } from '../../../models/scan';
import { BarcodeRepository } from '../../../repositories/qr_repository';
import { useTextBinding } from '../../../toolkit/binding';
import { Provider, closeHolder, useProvided } from '../../../toolkit/bloc';
import { DialogRoute, useRoute, type NavigatorState } from '../../../toolkit/navigation';

/**
 * Opens the rename dialog for `scan` over the whole app, with its own `EditScanCubit`.
 * Resolves, when the dialog closes, with the saved scan, or with nothing when it was
 * cancelled, dismissed or storage refused the scan.
 */
export function showEditScanNameDialog(
  navigator: NavigatorState,
  scan: Scan,
): Promise<Scan | undefined> {
  return navigator.push(
    new DialogRoute<Scan>({ builder: () => <EditScanNameDialogScope scan={scan} /> }),
  );
}

function EditScanNameDialogScope({ scan }: { readonly scan: Scan }) {
  const repository = useProvided(BarcodeRepository);
  return (
    <Provider
      type={EditScanCubit}
      create={() => new EditScanCubit(repository, scan)}
      dispose={closeHolder}
    >
      <EditScanNameDialog />
    </Provider>
  );
}

/**
 * The rename dialog's content, over the nearest `EditScanCubit`. "Save" stores the typed
 * name and closes with the result; an error while saving leaves the dialog open and goes
 * on to the app's handling of uncaught errors.
 */
export function EditScanNameDialog() {
  const texts = useAppLocalizations();
  const cubit = useProvided(EditScanCubit);
  const field = useTextBinding(cubit.binding);
  const route = useRoute<Scan>();
  // One save at a time: a second press while storing would store the same scan twice.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      route.pop(await cubit.save());
    } finally {
      saving.current = false;
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void save();
  };

  return (
    <>
      <DialogTitle>{texts?.renameTitle ?? ''}</DialogTitle>
      <DialogContent>
        <TextField
          {...field}
          autoFocus
          fullWidth
          // Outlined like every field of the app; the dialog's content leaves no room above
          // the outline otherwise.
          sx={{ mt: 1 }}
          placeholder={texts?.labelName ?? ''}
          onKeyDown={onKeyDown}
          slotProps={{ htmlInput: { 'aria-label': texts?.labelName ?? '' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{texts?.cancel ?? ''}</Button>
        <Button onClick={() => void save()}>{texts?.save ?? ''}</Button>
      </DialogActions>
    </>
  );
}
