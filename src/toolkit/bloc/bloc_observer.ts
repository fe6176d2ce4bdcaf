import type { BlocBase } from './bloc_base';
import type { Change, Transition } from './change';

/**
 * The process-wide observer of every state holder. The base class does nothing; the app
 * installs its own subclass once, before the first holder is made.
 */
export class BlocObserver {
  onCreate(_holder: BlocBase<unknown>): void {}
  onEvent(_holder: BlocBase<unknown>, _event: unknown): void {}
  onChange(_holder: BlocBase<unknown>, _change: Change<unknown>): void {}
  onTransition(_holder: BlocBase<unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_holder: BlocBase<unknown>, _error: unknown, _stackTrace: string | undefined): void {}
  onClose(_holder: BlocBase<unknown>): void {}
}
