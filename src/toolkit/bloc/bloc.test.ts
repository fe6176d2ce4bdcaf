/*
 * Checks two kinds of state holder, one that emits straight from method calls and one that emits
 * while it handles queued events, by what their subscribers receive and what the shared observer
 * is told. The observer is a static field of the base class, so a fresh recording one is installed
 * before each test, ahead of the holder whose creation it must record. Cubit results are compared
 * right after the call, whereas bloc tests wait, because the handlers are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '../equality';
import { Bloc } from './bloc';
import { BlocBase } from './bloc_base';
import { BlocObserver } from './bloc_observer';
import type { Change, Transition } from './change';
import { Cubit } from './cubit';

/**
 * Equality goes by `props`, not by object: two separate instances holding 1 count as the same
 * state, which the test of dropped states relies on.
 */
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}

class CounterCubit extends Cubit<Count> {
  constructor() {
    super(new Count(0));
  }
  set(value: number) {
    this.emit(new Count(value));
  }
  fail() {
    this.addError(new Error('boom'));
  }
}

/**
 * Both fields are in `props` and so show in the printed event, which is why the observer test
 * expects 'Add(1, 0)'.
 */
class Add extends Equatable {
  constructor(
    readonly amount: number,
    readonly waitMs = 0,
  ) {
    super();
  }
  get props() {
    return [this.amount, this.waitMs];
  }
}
class Explode extends Equatable {
  get props() {
    return [];
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class CounterBloc extends Bloc<Add | Explode, Count> {
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
    // The state is read afresh at each emission, so the amount is added twice: Add(1) takes 0 to 1
    // and then 2. Handlers that overlapped would mix their sums and their log lines.
    this.on(Add, async (event, emit) => {
      this.log.push(`start ${event.amount}`);
      await sleep(event.waitMs);
      emit(new Count(this.state.value + event.amount));
      await sleep(event.waitMs);
      emit(new Count(this.state.value + event.amount));
      this.log.push(`end ${event.amount}`);
    });
    this.on(Explode, async (_event, emit) => {
      // This state outlives the error thrown below: nothing rolls back what a handler has already
      // emitted.
      emit(new Count(-1));
      await sleep(1);
      throw new Error('explode');
    });
  }
}

/**
 * Lines go into one list across all the hooks, so a test can compare the order between hooks as
 * well as the calls themselves.
 */
class RecordingObserver extends BlocObserver {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  override onCreate(holder: BlocBase<unknown>) {
    this.lines.push(`${holder} create`);
  }
  override onEvent(holder: BlocBase<unknown>, event: unknown) {
    this.lines.push(`${holder} event ${event}`);
  }
  override onChange(holder: BlocBase<unknown>, change: Change<unknown>) {
    this.lines.push(`${holder} change ${String(change.nextState)}`);
  }
  override onTransition(holder: BlocBase<unknown>, transition: Transition<unknown, unknown>) {
    this.lines.push(`${holder} transition ${String(transition.nextState)}`);
  }
  override onError(holder: BlocBase<unknown>, error: unknown) {
    this.errors.push(error);
    this.lines.push(`${holder} error`);
  }
  override onClose(holder: BlocBase<unknown>) {
    this.lines.push(`${holder} close`);
  }
}

let observer: RecordingObserver;
/**
 * Read once, before any test has replaced it, so the restore puts back the observer that was there
 * at the start.
 */
const previous = BlocBase.observer;
beforeEach(() => {
  observer = new RecordingObserver();
  BlocBase.observer = observer;
});
afterEach(() => {
  BlocBase.observer = previous;
});

/**
 * Gathers only states emitted after the call; the current state is not replayed, so an untouched
 * holder gives an empty list.
 */
function collect<S>(holder: BlocBase<S>): S[] {
  const seen: S[] = [];
  holder.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('state holders', () => {
  it('makes the first emission even when equal to the initial state, then drops equal states', () => {
    const cubit = new CounterCubit();
    const seen = collect(cubit);
    // Equal to the initial state yet still emitted, being the first. Of 0, 0, 1, 1, 0 the two
    // repeats are dropped, which leaves 0, 1, 0.
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(0);
    expect(seen.map((c) => c.value)).toEqual([0, 1, 0]);
  });

  it('handles events strictly one at a time, in arrival order, across overlapping waits', async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    // The first event waits longest, so handling them side by side would let the second finish
    // first. One at a time, the sums run 1, 2, then 12, 22, then 122, 222.
    bloc.add(new Add(1, 15));
    bloc.add(new Add(10, 1));
    bloc.add(new Add(100, 5));
    // Waits for the queue to drain however slow the machine is, not for a fixed time.
    await vi.waitFor(() => expect(bloc.log).toHaveLength(6));
    expect(bloc.log).toEqual(['start 1', 'end 1', 'start 10', 'end 10', 'start 100', 'end 100']);
    expect(seen.map((c) => c.value)).toEqual([1, 2, 12, 22, 122, 222]);
  });

  it('reports a handler error to onError, keeps the state, and goes on with the next event', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Explode());
    bloc.add(new Add(5));
    // The failed event leaves -1 behind, and the next one adds 5 twice: 4, then 9. Reaching 9
    // shows that the queue went on after the error.
    await vi.waitFor(() => expect(bloc.state.value).toBe(9));
    expect(observer.errors).toHaveLength(1);
    expect((observer.errors[0] as Error).message).toBe('explode');
    expect(bloc.state.value).toBe(9);
  });

  it('emits nothing and takes no events once closed', async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    // The handler starts within this call and is in its first wait when the bloc closes, so its
    // emissions come too late.
    bloc.add(new Add(1, 10));
    await bloc.close();
    bloc.add(new Add(1));
    // Outlasts the handler's two waits of 10 ms, so that a late emission would have shown up by
    // now.
    await sleep(40);
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);

    const cubit = new CounterCubit();
    const cubitSeen = collect(cubit);
    await cubit.close();
    cubit.set(3);
    expect(cubitSeen).toEqual([]);
    expect(cubit.state.value).toBe(0);
  });

  it('tells the observer of a cubit change only through onChange', async () => {
    const cubit = new CounterCubit();
    cubit.set(2);
    cubit.fail();
    await cubit.close();
    // The whole list is compared, so a stray event or transition line would fail the test.
    expect(observer.lines).toEqual([
      'CounterCubit create',
      'CounterCubit change Count(2)',
      'CounterCubit error',
      'CounterCubit close',
    ]);
  });

  it('tells the observer of a bloc event, then of each transition before its change', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Add(1));
    // The value 2 comes with the second emission, so both transitions have been made by then.
    await vi.waitFor(() => expect(bloc.state.value).toBe(2));
    expect(observer.lines).toEqual([
      'CounterBloc create',
      'CounterBloc event Add(1, 0)',
      'CounterBloc transition Count(1)',
      'CounterBloc change Count(1)',
      'CounterBloc transition Count(2)',
      'CounterBloc change Count(2)',
    ]);
  });
});
