import { Box } from '@mui/material';
import { AppTitleBar } from '../widgets/app_title_bar';
import { WalletBackupScope, WalletDropZone, WalletMenuButton } from './dashboard/wallet_menu';

/** The dashboard tab: for now its app bar with the app's title and the wallet menu. */
export function DashboardPage() {
  return (
    <WalletBackupScope>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppTitleBar actions={<WalletMenuButton />} />
        <WalletDropZone>
          <Box sx={{ flexGrow: 1 }} />
        </WalletDropZone>
      </Box>
    </WalletBackupScope>
  );
}
