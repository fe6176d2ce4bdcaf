/*
 * Turns file drags over the wrapped page into an import by the provided WalletBackupCubit. Enter
 * and leave events move a depth count held in a ref, and the dragging state that follows it shows
 * or hides the frame. A drop clears both before the file is handed over. Drags without files pass
 * through untouched, as every handler returns first.
 */
import { Box, Typography } from '@mui/material';
import { useRef, useState, type DragEvent, type ReactNode } from 'react';
import { WalletBackupCubit } from '../../cubits/wallet_backup/wallet_backup_cubit';
import { useAppLocalizations } from '../../l10n';
import { useProvided } from '../../toolkit/bloc';

/**
 * Checks the types, since the browser keeps the file list itself empty until the drop.
 */
function hasFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

/**
 * Wraps the dashboard's body: a backup file dropped on it is imported. While a file is
 * dragged over, a frame says what dropping does. Only the first of several files counts.
 */
export function WalletDropZone(props: { readonly children?: ReactNode }) {
  const texts = useAppLocalizations()?.walletBackup;
  const cubit = useProvided(WalletBackupCubit);
  // Entering a child leaves the parent: count the layers the drag is over.
  const depth = useRef(0);
  const [dragging, setDragging] = useState(false);

  const onDragEnter = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    depth.current++;
    setDragging(true);
  };
  const onDragOver = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    // Without this the browser refuses the drop, and onDrop never runs.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const onDragLeave = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    // Moving onto a child enters it before leaving the parent, so the depth goes 1, 2, 1 and the
    // frame stays; only leaving the last layer gives 0.
    depth.current = Math.max(0, depth.current - 1);
    if (depth.current === 0) setDragging(false);
  };
  const onDrop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    // A drop sends no leave event, so a count left here would keep the next drag's frame from
    // closing.
    depth.current = 0;
    setDragging(false);
    const file = event.dataTransfer.files[0];
    if (file) void cubit.importFile(file);
  };

  return (
    <Box
      data-testid="wallet-drop-zone"
      sx={{
        position: 'relative',
        flexGrow: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
      onDragEnter={onDragEnter}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      {props.children}
      {dragging ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 8,
            border: 3,
            borderStyle: 'dashed',
            borderColor: 'primary.main',
            borderRadius: 2,
            bgcolor: 'background.paper',
            opacity: 0.92,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Typography variant="h6">{texts?.dropToImport ?? ''}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}
