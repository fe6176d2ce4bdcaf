/*
 * Runs small state holders with the observer installed and compares what reaches an in-memory log
 * sink. The sink is shared by the tests and emptied before each one, while the observer is a
 * static field of `BlocBase` and is put back afterwards. Holders must be made inside a test, once
 * the observer is in place, or their `onCreate` line would be missing.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Equatable } from '../toolkit/equality';
import { Bloc, BlocBase, Cubit } from '../toolkit/bloc';
import { log, memorySink } from '../toolkit/log';
import { ZenkoraBlocObserver } from './zenkora_bloc_observer';

class Flag extends Equatable {
  constructor(readonly on: boolean) {
    super();
  }
  get props() {
    return [this.on];
  }
}
class Toggle extends Equatable {
  get props() {
    return [];
  }
}

/**
 * Changes its state by a direct call, so there is no event to log; `FlagBloc` makes the same
 * change in answer to a `Toggle`.
 */
class FlagCubit extends Cubit<Flag> {
  constructor() {
    super(new Flag(false));
  }
  toggle() {
    this.emit(new Flag(!this.state.on));
  }
}

class FlagBloc extends Bloc<Toggle, Flag> {
  constructor() {
    super(new Flag(false));
    this.on(Toggle, (_event, emit) => emit(new Flag(!this.state.on)));
  }
}

const sink = memorySink();
let removeSink: () => void;
/**
 * Read while the module loads, before `beforeEach` first replaces the observer.
 */
const previous = BlocBase.observer;
beforeEach(() => {
  sink.clear();
  removeSink = log.addSink(sink);
  BlocBase.observer = new ZenkoraBlocObserver();
});
afterEach(() => {
  removeSink();
  BlocBase.observer = previous;
});

/**
 * Leaves out the attached error and stack trace, which is why the error test reads the entry
 * itself.
 */
const lines = () => sink.entries.map((e) => `${e.level} ${e.message}`);

describe('ZenkoraBlocObserver', () => {
  it('logs a cubit change only as onChange, between onCreate and onClose', async () => {
    const cubit = new FlagCubit();
    cubit.toggle();
    await cubit.close();
    expect(lines()).toEqual([
      'D FlagCubit - onCreate',
      'D FlagCubit - onChange: Change { currentState: Flag(false), nextState: Flag(true) }',
      'D FlagCubit - onClose',
    ]);
  });

  it('logs a bloc event, then its transition before its change', async () => {
    const bloc = new FlagBloc();
    // Subscribes before the event is added, so the change cannot pass unseen.
    const changed = firstValueFrom(bloc.stream);
    bloc.add(new Toggle());
    // The state reaches the stream only after the observer has been told of the change.
    await changed;
    // `slice(1)` drops the `onCreate` line. No `onClose` follows, as the bloc is not closed here.
    expect(lines().slice(1)).toEqual([
      'D FlagBloc - onEvent: Toggle()',
      'D FlagBloc - onTransition: Transition { currentState: Flag(false), event: Toggle(), nextState: Flag(true) }',
      'D FlagBloc - onChange: Change { currentState: Flag(false), nextState: Flag(true) }',
    ]);
  });

  it('logs an error at error level with the error and its stack trace attached', () => {
    const cubit = new FlagCubit();
    const error = new Error('broken');
    cubit.addError(error);
    const entry = sink.entries.at(-1);
    expect(entry?.level).toBe('E');
    expect(entry?.message).toBe('FlagCubit - onError');
    expect(entry?.error).toBe(error);
    // `addError` was given no stack trace, so the one logged is the error's own.
    expect(entry?.stackTrace).toBe(error.stack);
  });
});
