import { Close, FileDownload, FileUpload, MoreVert, TableChart } from '@mui/icons-material';
import {
  Box,
  IconButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Snackbar,
  Typography,
} from '@mui/material';
import { useCallback, useRef, useState, type DragEvent, type ReactNode } from 'react';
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
import { WalletBackupService } from '../../services/backup/wallet_backup_service';
import type { WalletBackupTexts } from '../../l10n/wallet_backup_texts';
import { Provider, closeHolder, useProvided, useBlocState } from '../../toolkit/bloc';
import { MenuRoute, useNavigator } from '../../toolkit/navigation';

type WalletAction = 'exportWallet' | 'exportCsv' | 'importWallet';

/**
 * The wallet's backup holder for the dashboard, with the messages it gives. The dashboard's
 * route wrapper puts it around the page, so that its menu button and drop zone share it;
 * it is closed with the page.
 */
export function WalletBackupScope(props: { readonly children?: ReactNode }) {
  const service = useProvided(WalletBackupService);
  const create = useCallback(() => new WalletBackupCubit(service), [service]);
  return (
    <Provider type={WalletBackupCubit} create={create} dispose={closeHolder}>
      {props.children}
      <WalletBackupMessages />
    </Provider>
  );
}

/**
 * The app bar's overflow button of the dashboard: opens the wallet menu ("Export wallet",
 * "Export as CSV", "Import wallet") as a menu route on the root navigator. It is a button
 * like any other, so the keyboard reaches it and the menu's items. It stays enabled while
 * an export or import runs, so that focus stays on it; the holder ignores a second request.
 */
export function WalletMenuButton() {
  const texts = useAppLocalizations()?.walletBackup;
  const cubit = useProvided(WalletBackupCubit);
  const navigator = useNavigator();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);

  const openMenu = async () => {
    if (!anchor.current) return;
    setOpen(true);
    const action = await navigator.push(
      new MenuRoute<WalletAction>({
        settings: { name: 'WalletMenu' },
        anchor: anchor.current,
        builder: (context) => [
          <MenuItem key="exportWallet" onClick={() => context.pop('exportWallet')}>
            <ListItemIcon>
              <FileDownload fontSize="small" />
            </ListItemIcon>
            <ListItemText>{texts?.exportWallet ?? ''}</ListItemText>
          </MenuItem>,
          <MenuItem key="exportCsv" onClick={() => context.pop('exportCsv')}>
            <ListItemIcon>
              <TableChart fontSize="small" />
            </ListItemIcon>
            <ListItemText>{texts?.exportCsv ?? ''}</ListItemText>
          </MenuItem>,
          <MenuItem key="importWallet" onClick={() => context.pop('importWallet')}>
            <ListItemIcon>
              <FileUpload fontSize="small" />
            </ListItemIcon>
            <ListItemText>{texts?.importWallet ?? ''}</ListItemText>
          </MenuItem>,
        ],
      }),
    );
    setOpen(false);
    // Run straight from the choice, while the browser still counts the tap as the user's:
    // file dialogs open only then.
    if (action === 'exportWallet') void cubit.exportBackup();
    else if (action === 'exportCsv' && texts) void cubit.exportCsv(texts.csvHeader);
    else if (action === 'importWallet') void cubit.importFromPicker();
  };

  return (
    <IconButton
      ref={anchor}
      color="inherit"
      edge="end"
      aria-label={texts?.menuLabel ?? ''}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={() => void openMenu()}
    >
      <MoreVert />
    </IconButton>
  );
}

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
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const onDragLeave = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    depth.current = Math.max(0, depth.current - 1);
    if (depth.current === 0) setDragging(false);
  };
  const onDrop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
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

/** What the state has to tell, or nothing. */
function messageOf(state: WalletBackupState, texts: WalletBackupTexts): string | undefined {
  if (state instanceof ExportingWalletBackupState) return texts.exporting;
  if (state instanceof ImportingWalletBackupState) return texts.importing;
  if (state instanceof ExportedWalletBackupState)
    return texts.exported(state.scans, state.location);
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
function WalletBackupMessages() {
  const texts = useAppLocalizations()?.walletBackup;
  const cubit = useProvided(WalletBackupCubit);
  const state = useBlocState(cubit);
  const message = texts ? messageOf(state, texts) : undefined;
  return (
    <Snackbar
      open={message !== undefined}
      message={message}
      autoHideDuration={state.isBusy ? null : RESULT_SHOWN_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') cubit.dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
