import { Observable, Subject } from 'rxjs';
import { equals, statedClassNameOf } from '../equality';
import { BlocObserver } from './bloc_observer';
import { Change } from './change';

/**
 * What cubits and blocs share: the current state, the stream of its changes, the rule
 * that equal states are not emitted again, and closing.
 */
export abstract class BlocBase<S> {
  /** The one observer of all holders in the process. */
  static observer: BlocObserver = new BlocObserver();

  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly subject = new Subject<S>();

  protected constructor(initialState: S) {
    this._state = initialState;
    BlocBase.observer.onCreate(this as BlocBase<unknown>);
  }

  get state(): S {
    return this._state;
  }

  /** Every state emitted from now on; the current one is read from `state`. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Makes `state` current. The first emission always goes through, even when equal to the
   * initial state; after that a state equal to the current one is dropped. A closed holder
   * ignores emissions: work that was already running when it closed may still finish.
   */
  protected emit(state: S): void {
    if (this._closed) return;
    if (this._emitted && equals(state, this._state)) return;
    this.onChange(new Change(this._state, state));
    this._state = state;
    this._emitted = true;
    this.subject.next(state);
  }

  protected onChange(change: Change<S>): void {
    BlocBase.observer.onChange(this as BlocBase<unknown>, change as Change<unknown>);
  }

  /** Reports an error to the observer; the state stays as it is. */
  addError(error: unknown, stackTrace?: string): void {
    BlocBase.observer.onError(
      this as BlocBase<unknown>,
      error,
      stackTrace ?? (error instanceof Error ? error.stack : undefined),
    );
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    BlocBase.observer.onClose(this as BlocBase<unknown>);
    this.subject.complete();
  }

  /**
   * The holder's name in log lines. Minified builds rename classes, so each holder class
   * states its own name as `static readonly displayName`; the class name is the fallback.
   */
  toString(): string {
    return statedClassNameOf(this);
  }
}
