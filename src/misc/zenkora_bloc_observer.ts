/*
 * Turns each callback about a state holder into one log entry that starts with the holder's text
 * and the callback's name; errors go out at error level, the rest through `log.d`.
 */
import { BlocObserver, type BlocBase, type Change, type Transition } from '../toolkit/bloc';
import { log } from '../toolkit/log';

/** Writes the life of every state holder to the log. */
export class ZenkoraBlocObserver extends BlocObserver {
  override onCreate(holder: BlocBase<unknown>): void {
    log.d(`${holder} - onCreate`);
  }

  override onEvent(holder: BlocBase<unknown>, event: unknown): void {
    // `String()` accepts any value, even a symbol, which a template literal would throw on.
    log.d(`${holder} - onEvent: ${String(event)}`);
  }

  override onChange(holder: BlocBase<unknown>, change: Change<unknown>): void {
    log.d(`${holder} - onChange: ${change}`);
  }

  override onTransition(holder: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    log.d(`${holder} - onTransition: ${transition}`);
  }

  override onError(
    holder: BlocBase<unknown>,
    error: unknown,
    stackTrace: string | undefined,
  ): void {
    // Error and stack trace travel as separate arguments, so the message stays short.
    log.e(`${holder} - onError`, error, stackTrace);
  }

  override onClose(holder: BlocBase<unknown>): void {
    log.d(`${holder} - onClose`);
  }
}
