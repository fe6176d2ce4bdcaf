import { MoreVert } from '@mui/icons-material';
import { IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { WalletBackupCubit } from '../../cubits/wallet_backup/wallet_backup_cubit';
import { useAppLocalizations } from '../../l10n';
import { useProvided } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import { MenuRoute, useNavigator } from '../../toolkit/navigation';
import type { WalletAction } from './wallet_menu_items';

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
    const at = anchor.current;
    if (!at) return;
    setOpen(true);
    // The menu's items come with its first opening, not with the first screen.
    let walletMenuItems;
    try {
      ({ walletMenuItems } = await import('./wallet_menu_items'));
    } catch (error) {
      log.e('Wallet: the menu could not be loaded', error);
      setOpen(false);
      return;
    }
    const action = await navigator.push(
      new MenuRoute<WalletAction>({
        settings: { name: 'WalletMenu' },
        anchor: at,
        builder: (context) => walletMenuItems(context, texts),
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
