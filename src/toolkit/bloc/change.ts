import { Equatable, textOf } from '../equality';

/** A holder's move from one state to the next. */
export class Change<S> extends Equatable {
  static readonly displayName = 'Change';

  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentState, this.nextState];
  }

  override toString(): string {
    return `Change { currentState: ${textOf(this.currentState)}, nextState: ${textOf(this.nextState)} }`;
  }
}

/** A change of an event-driven holder, together with the event that caused it. */
export class Transition<E, S> extends Equatable {
  static readonly displayName = 'Transition';

  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentState, this.event, this.nextState];
  }

  override toString(): string {
    return (
      `Transition { currentState: ${textOf(this.currentState)}, event: ${textOf(this.event)}, ` +
      `nextState: ${textOf(this.nextState)} }`
    );
  }
}
