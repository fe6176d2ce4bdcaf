import { BlocBase } from './bloc_base';
import { Change, Transition } from './change';

/** Handed to an event handler; emits for as long as that handler runs. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * An event-driven state holder. Events are queued and handled strictly one at a time in
 * arrival order: a handler, with every wait inside it, finishes before the next event's
 * handler starts. An error raised by a handler ends that handling, leaves the state as it
 * is and reaches the observer's onError.
 *
 * Adding an event to a closed bloc is ignored: a tap that lands while a page is going away
 * is not a fault.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly handlers: [EventClass<E>, EventHandler<E, S>][] = [];
  private readonly queue: E[] = [];
  private draining = false;
  private current: { event: E } | undefined;

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler for events of one class; the first matching registration wins. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this.handlers.push([type as EventClass<E>, handler as EventHandler<E, S>]);
  }

  add(event: E): void {
    if (this.isClosed) return;
    BlocBase.observer.onEvent(this as BlocBase<unknown>, event);
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.isClosed) {
        const event = this.queue.shift() as E;
        await this.handle(event);
      }
    } finally {
      this.draining = false;
    }
  }

  private async handle(event: E): Promise<void> {
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) {
      this.addError(new Error(`${this.toString()} has no handler for ${String(event)}.`));
      return;
    }
    let done = false;
    const emitter = Object.defineProperty(
      (state: S) => {
        if (done) return;
        this.current = { event };
        try {
          this.emit(state);
        } finally {
          this.current = undefined;
        }
      },
      'isDone',
      { get: () => done || this.isClosed },
    ) as Emitter<S>;
    try {
      await entry[1](event, emitter);
    } catch (error) {
      this.addError(error);
    } finally {
      done = true;
    }
  }

  protected override onChange(change: Change<S>): void {
    // A bloc's changes are caused by events: the transition is reported first.
    if (this.current) {
      BlocBase.observer.onTransition(
        this as BlocBase<unknown>,
        new Transition(change.currentState, this.current.event, change.nextState) as Transition<
          unknown,
          unknown
        >,
      );
    }
    super.onChange(change);
  }

  override async close(): Promise<void> {
    this.queue.length = 0;
    await super.close();
  }
}
