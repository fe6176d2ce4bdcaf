/*
 * Puts five of the graph's state holders within reach of the views below, nesting one `Provider`
 * per type around the child. The graph comes from context, so rendering this layer outside
 * `DependencyInjector` throws. Each `Provider` receives the entry's `get` uncalled, which leaves
 * the moment of making to it.
 */
import type { ReactNode } from 'react';
import { AdsBloc } from '../blocs/ads/ads_bloc';
import { DashboardBloc } from '../blocs/dashboard/dashboard_bloc';
import { QrBloc } from '../blocs/qr/qr_bloc';
import { NoticeCubit } from '../cubits/notice/notice_cubit';
import { PushCounterCubit } from '../cubits/push_counter_cubit';
import { Provider } from '../toolkit/bloc';
import { useObjectGraph } from './graph_context';

/** The graph's third layer: the long-lived state holders, closed with the root view. */
export function _Blocs(props: { readonly child: ReactNode }) {
  return <BlocsLayer>{props.child}</BlocsLayer>;
}

function BlocsLayer(props: { readonly children: ReactNode }) {
  const graph = useObjectGraph();
  // Each `get` is handed over detached from its entry, so it must work without `this`.
  return (
    <Provider type={DashboardBloc} create={graph.dashboardBloc.get}>
      <Provider type={QrBloc} create={graph.qrBloc.get}>
        <Provider type={PushCounterCubit} create={graph.pushCounter.get}>
          <Provider type={AdsBloc} create={graph.adsBloc.get}>
            <Provider type={NoticeCubit} create={graph.notices.get}>
              {props.children}
            </Provider>
          </Provider>
        </Provider>
      </Provider>
    </Provider>
  );
}
