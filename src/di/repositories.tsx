import type { ReactNode } from 'react';

/** The graph's second layer: the barcode repository over the database. */
export function _Repositories(props: { readonly child: ReactNode }) {
  return <>{props.child}</>;
}
