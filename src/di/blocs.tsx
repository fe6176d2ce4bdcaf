import type { ReactNode } from 'react';
import { PushCounterCubit } from '../cubits/push_counter_cubit';
import { Provider } from '../toolkit/bloc';

const makePushCounter = () => new PushCounterCubit();

/** Closes a long-lived holder when the graph goes. */
function close(holder: { close(): Promise<void> }): Promise<void> {
  return holder.close();
}

/** The graph's third layer: the long-lived state holders, closed with the root view. */
export function _Blocs(props: { readonly child: ReactNode }) {
  return (
    <Provider type={PushCounterCubit} create={makePushCounter} dispose={close}>
      {props.child}
    </Provider>
  );
}
