import { FileDownload, FileUpload, MoreVert, TableChart } from '@mui/icons-material';
import { IconButton, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { useRef, useState } from 'react';
import { WalletBackupCubit } from '../../cubits/wallet_backup/wallet_backup_cubit';
import { useAppLocalizations } from '../../l10n';
import { useProvided } from '../../toolkit/bloc';
import { MenuRoute, useNavigator } from '../../toolkit/navigation';

type WalletAction = 'exportWallet' | 'exportCsv' | 'importWallet';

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
