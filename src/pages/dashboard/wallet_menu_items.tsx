/*
 * Builds the wallet menu's entries as keyed elements. A click pops the menu's route with an
 * action, which the code that pushed the route receives and runs; no export or import starts here.
 */
import { FileDownload, FileUpload, TableChart } from '@mui/icons-material';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { WalletBackupTexts } from '../../l10n/wallet_backup_texts';
import type { RouteContext } from '../../toolkit/navigation';

/**
 * A new action needs an item below and a branch where the popped value is compared, or choosing it
 * just closes the menu.
 */
export type WalletAction = 'exportWallet' | 'exportCsv' | 'importWallet';

/** The wallet menu's items, each ending the menu with its action. */
export function walletMenuItems(
  context: RouteContext<WalletAction>,
  texts: WalletBackupTexts | undefined,
) {
  // Without texts the labels are empty, but the items still work.
  return [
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
  ];
}
