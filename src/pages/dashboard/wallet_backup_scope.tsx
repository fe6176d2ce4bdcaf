import { useCallback, type ReactNode } from 'react';
import { WalletBackupCubit } from '../../cubits/wallet_backup/wallet_backup_cubit';
import { WalletBackup } from '../../services/backup/wallet_backup';
import { closeHolder, Provider, useProvided } from '../../toolkit/bloc';
import { WalletBackupMessages } from './wallet_backup_messages';

/**
 * The wallet's backup holder for the dashboard, with the messages it gives. The dashboard's
 * route wrapper puts it around the page, so that its menu button and drop zone share it;
 * it is closed with the page.
 */
export function WalletBackupScope(props: { readonly children?: ReactNode }) {
  const service = useProvided(WalletBackup);
  const create = useCallback(() => new WalletBackupCubit(service), [service]);
  return (
    <Provider type={WalletBackupCubit} create={create} dispose={closeHolder}>
      {props.children}
      <WalletBackupMessages />
    </Provider>
  );
}
