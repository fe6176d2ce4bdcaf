export { Bloc } from './bloc';
export type { Emitter, EventHandler } from './bloc';
export { BlocBase } from './bloc_base';
export { BlocObserver } from './bloc_observer';
export { Change, Transition } from './change';
export { Cubit } from './cubit';
export { closeHolder, useBlocListener, useBlocState } from './react';
export { Provider, useOptionalProvided, useProvided } from './provider';
export type { ProviderKey, ProviderProps } from './provider';
