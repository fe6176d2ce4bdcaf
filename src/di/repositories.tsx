import type { ReactNode } from 'react';
import { BarcodeRepository } from '../repositories/qr_repository';
import { WalletBackup } from '../services/backup/wallet_backup';
import { Provider } from '../toolkit/bloc';
import { useObjectGraph } from './graph_context';

/**
 * The graph's second layer: the barcode repository over the database, and the wallet's
 * backup files over the repository.
 */
export function _Repositories(props: { readonly child: ReactNode }) {
  return <RepositoriesLayer>{props.child}</RepositoriesLayer>;
}

function RepositoriesLayer(props: { readonly children: ReactNode }) {
  const graph = useObjectGraph();
  return (
    <Provider type={BarcodeRepository} create={graph.barcodeRepository.get}>
      <Provider type={WalletBackup} create={graph.walletBackupService.get}>
        {props.children}
      </Provider>
    </Provider>
  );
}
