import type { ReactNode } from 'react';
import { BarcodeRepository } from '../repositories/qr_repository';
import { Provider } from '../toolkit/bloc';
import { useObjectGraph } from './graph_context';

/** The graph's second layer: the barcode repository over the database. */
export function _Repositories(props: { readonly child: ReactNode }) {
  return <RepositoriesLayer>{props.child}</RepositoriesLayer>;
}

function RepositoriesLayer(props: { readonly children: ReactNode }) {
  const graph = useObjectGraph();
  return (
    <Provider type={BarcodeRepository} create={graph.barcodeRepository.get}>
      {props.children}
    </Provider>
  );
}
