/*
 * Exercises the dashboard holder from load to deletion and undo, mostly over a real repository on
 * an in-memory wallet, and over hand-fed subjects or wrapped repositories where a test must
 * control timing or failure. A load subscribes to the repository's list, deliveries turn into
 * states, and the tests record those states and compare them once the queued work has run. The
 * database, repository and observer are rebuilt before each test and shared by the helpers. Tests
 * close their blocs before afterEach closes the database.
 */
import { Observable, Subject, concatMap, finalize } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeptScans } from '../../database/daos/kept_scans';
import type { ZenkoraDatabase } from '../../database/zenkora_database';
import { Link, Scan, ScanType, Text } from '../../models';
import type { ScanSequence } from '../../models/scan_list';
import { MultiSelectionCubit } from '../../cubits/multi_selection/multi_selection_cubit';
import { EnabledMultiSelectionState } from '../../cubits/multi_selection/multi_selection_state';
import type { BarcodeRepository } from '../../repositories/qr_repository';
import { BlocBase, BlocObserver } from '../../toolkit/bloc';
import { StreamError, type Delivery } from '../../toolkit/streams';
import { DashboardBloc, FIRST_SCREEN_SCANS, type DashboardRepository } from './dashboard_bloc';
import {
  EmptyDashboardState,
  FetchedDashboardState,
  LoadingDashboardState,
  isNewList,
  type DashboardState,
} from './dashboard_state';
import { inMemoryWallet } from '../../test_support/in_memory_wallet';

/**
 * Keeps the errors that escape an event handler. Failed list deliveries take another way, through
 * onUncaughtError, so tests can tell the two apart.
 */
class RecordingObserver extends BlocObserver {
  readonly errors: unknown[] = [];
  override onError(_holder: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
  }
}

let db: ZenkoraDatabase;
let repository: BarcodeRepository;
let observer: RecordingObserver;
/**
 * Taken at module load, before a recorder is installed, so the original observer is what gets
 * restored.
 */
const savedObserver = BlocBase.observer;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the existing variables.
  ({ db, repository } = inMemoryWallet());
  observer = new RecordingObserver();
  BlocBase.observer = observer;
});

afterEach(async () => {
  BlocBase.observer = savedObserver;
  await db.close();
});

/** Every state the bloc emits from now on. */
function record(bloc: DashboardBloc): DashboardState[] {
  const states: DashboardState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/** Lets every queued statement, delivery and event run. */
async function settle(): Promise<void> {
  // One change passes through several stages, from statement to delivery to event to handler, and
  // each may queue the next, so a single turn is not enough. It waits on the shared database only;
  // a test with its own wallet has to run its own loop.
  for (let i = 0; i < 5; i++) {
    await db.execute('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Saves the texts in order and returns the scans as the list gives them, newest first, which is
 * the reverse of the arguments: store('older', 'newer') gives newer at index 0 and older at index
 * 1. Tests below pick scans by these positions.
 */
async function store(...texts: string[]): Promise<Scan[]> {
  for (const [index, text] of texts.entries()) {
    // One second apart, so the newest-first order is fixed.
    const date = new Date(Date.UTC(2026, 11, 20, 14, 5, index));
    const saved = await repository.saveScan(
      new Scan({ date, type: ScanType.QR_TEXT, info: new Text({ text }) }),
    );
    expect(saved).toBe(true);
  }
  // A short-lived bloc reads the scans back, because the ones built above carry no id. It is
  // closed so that its subscription does not outlive the setup.
  const bloc = new DashboardBloc(repository);
  bloc.loadQrs();
  await settle();
  const state = bloc.state;
  await bloc.close();
  return state instanceof FetchedDashboardState ? [...state.scans] : [];
}

/**
 * Gives an array of texts for a fetched list and the state's string for the rest, so one expected
 * array can mix 'LoadingDashboardState' with lists.
 */
const textsOf = (state: DashboardState | undefined) =>
  state instanceof FetchedDashboardState
    ? [...state.scans].map((scan) => (scan.info as Text).text)
    : String(state);

/** The repository with a stream that counts its live subscriptions. */
function countingSubscriptions(inner: DashboardRepository) {
  let live = 0;
  const counted: DashboardRepository & { readonly live: number } = {
    list: new Observable<Delivery<ScanSequence>>((subscriber) => {
      // Runs once per subscriber, since the observable is cold. The finalize lowers the count
      // again on unsubscribe, completion or error.
      live++;
      return inner.list.pipe(finalize(() => live--)).subscribe(subscriber);
    }),
    deleteScan: (scan) => inner.deleteScan(scan),
    // A getter, so that tests read the current count and not the zero it had when the object was
    // built.
    get live() {
      return live;
    },
  };
  return counted;
}

describe('DashboardBloc', () => {
  it('on a first load emits Loading, although it is the initial state, then one state for the list', async () => {
    const empty = new DashboardBloc(repository);
    const emptyStates = record(empty);
    // The holder already stands at Loading, yet the first load must still emit it, so that
    // listeners see the load begin.
    expect(empty.state).toEqual(new LoadingDashboardState());
    empty.loadQrs();
    await settle();
    expect(emptyStates).toEqual([new LoadingDashboardState(), new EmptyDashboardState()]);
    await empty.close();

    await store('older', 'newer');
    const bloc = new DashboardBloc(repository);
    const states = record(bloc);
    bloc.loadQrs();
    await settle();
    expect(states.map(textsOf)).toEqual(['LoadingDashboardState', ['newer', 'older']]);
    await bloc.close();
  });

  it('on a second load shows Loading, then the list again, over one fresh subscription', async () => {
    await store('a');
    const counted = countingSubscriptions(repository);
    const bloc = new DashboardBloc(counted);
    bloc.loadQrs();
    await settle();
    // Recording starts after the first load, so only the states of the second are compared.
    const states = record(bloc);
    bloc.loadQrs();
    await settle();
    expect(states.map(textsOf)).toEqual(['LoadingDashboardState', ['a']]);
    // Two would mean the first load's subscription was left running. The states alone might not
    // show it, because a repeated equal list emits nothing.
    expect(counted.live).toBe(1);

    // A later change reaches the holder once, not once per load.
    await repository.saveScan(
      new Scan({
        date: new Date(Date.UTC(2027, 0, 1)),
        type: ScanType.QR_TEXT,
        info: new Text({ text: 'b' }),
      }),
    );
    await settle();
    // The new scan is dated 2027 and the stored one 2026, so it goes to the front.
    expect(states.map(textsOf)).toEqual(['LoadingDashboardState', ['a'], ['b', 'a']]);

    await bloc.close();
    expect(counted.live).toBe(0);
  });

  it('deletes in list order and follows the list down to the empty state', async () => {
    const scans = await store('one', 'two', 'three');
    const bloc = new DashboardBloc(repository);
    bloc.loadQrs();
    await settle();
    const states = record(bloc);

    // The list is three, two, one, so these are "one" and then "three", and "two" is left.
    bloc.deleteScans([scans[2]!, scans[0]!]);
    await settle();
    expect(textsOf(bloc.state)).toEqual(['two']);
    bloc.deleteScans([scans[1]!]);
    await settle();
    expect(bloc.state).toEqual(new EmptyDashboardState());
    // A deletion emits nothing itself: only the lists that follow do.
    expect(states.at(-1)).toEqual(new EmptyDashboardState());
    expect(observer.errors).toEqual([]);
    await bloc.close();
  });

  // Each row gives the failure, the texts left and the number of errors. A deletion that reports
  // false is passed over and the run goes on, leaving "two"; one that throws ends the run, leaving
  // "three" as well.
  it.each([
    ['reports false', 'false', ['two'], 0],
    ['raises an error', 'error', ['two', 'three'], 1],
  ] as const)(
    'deleting three scans whose second deletion %s',
    async (_, failure, remaining, errors) => {
      // Stored in reverse so that the list, and with it the order of deletion, reads one, two,
      // three.
      const scans = await store('three', 'two', 'one');
      const asked: string[] = [];
      const failing: DashboardRepository = {
        list: repository.list,
        deleteScan: async (scan) => {
          const text = (scan.info as Text).text ?? '';
          asked.push(text);
          // The other scans are really deleted, so the texts left come from the wallet's own list
          // and not from the stub.
          if (text !== 'two') return repository.deleteScan(scan);
          if (failure === 'false') return false;
          throw new Error('disk full');
        },
      };
      const bloc = new DashboardBloc(failing);
      bloc.loadQrs();
      await settle();

      bloc.deleteScans(scans);
      await settle();

      expect(asked).toEqual(failure === 'false' ? ['one', 'two', 'three'] : ['one', 'two']);
      expect(textsOf(bloc.state)).toEqual(remaining);
      expect(observer.errors.map(String)).toEqual(errors ? ['Error: disk full'] : []);

      // The holder goes on taking events after a failed run.
      bloc.deleteScans(scans.filter((scan) => (scan.info as Text).text === 'three'));
      await settle();
      // After the thrown error "three" was still there and goes now; after the false report it was
      // already gone. Both end at "two".
      expect(textsOf(bloc.state)).toEqual(remaining.filter((text) => text !== 'three'));
      await bloc.close();
    },
  );

  it('tells of each deletion with what it deleted, and puts those scans back in their places', async () => {
    // The list order is one, two, three, four, at indexes 0 to 3.
    const scans = await store('four', 'three', 'two', 'one');
    const told: KeptScans[] = [];
    const refusing: DashboardRepository = {
      list: repository.list,
      // Both calls go to the real repository, so the undo below puts real rows back into the
      // wallet.
      keepScans: (list) => repository.keepScans(list),
      restoreScans: (kept) => repository.restoreScans(kept),
      // "three" is refused: it stays, and an undo must not try to put it back.
      deleteScan: async (scan) =>
        (scan.info as Text).text === 'three' ? false : repository.deleteScan(scan),
    };
    const bloc = new DashboardBloc(refusing, { onScansDeleted: (kept) => told.push(kept) });
    bloc.loadQrs();
    await settle();
    const before = textsOf(bloc.state);

    // Asks for four, three and one. As "three" is refused, two scans are deleted, and the callback
    // is told once with a count of 2, not 3.
    bloc.deleteScans([scans[3]!, scans[2]!, scans[0]!]);
    await settle();
    expect(textsOf(bloc.state)).toEqual(['two', 'three']);
    expect(told.map((kept) => kept.count)).toEqual([2]);

    bloc.restoreScans(told[0]!);
    await settle();
    expect(textsOf(bloc.state)).toEqual(before);
    // Stricter than the texts above: whole scans are compared, ids and dates included, so a scan
    // saved again under a new id would fail here.
    expect([...(bloc.state as FetchedDashboardState).scans]).toEqual(scans);
    expect(observer.errors).toEqual([]);

    // A deletion refused whole tells nothing.
    bloc.deleteScans([scans[2]!]);
    await settle();
    expect(told.length).toBe(1);
    await bloc.close();
  });

  it('makes no repository call for an empty deletion, and emits nothing for an equal list', async () => {
    // A hand-fed list without newestScans, so each state after Loading comes from a delivery made
    // here.
    const lists = new Subject<Delivery<Scan[]>>();
    const deleted: Scan[] = [];
    const bloc = new DashboardBloc({
      list: lists,
      deleteScan: async (scan) => {
        deleted.push(scan);
        return true;
      },
    });
    const states = record(bloc);
    bloc.loadQrs();
    // Builds a new object at each call, so the second list is equal by value but not the same
    // instance.
    const scan = () =>
      new Scan({ id: 1, date: new Date(0), type: ScanType.QR_LINK, info: new Link({ link: 'x' }) });
    // A Subject replays nothing, so this relies on the load having subscribed by the time loadQrs
    // returns.
    lists.next([scan()]);
    lists.next([scan()]);
    bloc.deleteScans([]);
    await settle();

    expect(deleted).toEqual([]);
    expect(states).toEqual([new LoadingDashboardState(), new FetchedDashboardState([scan()])]);
    await bloc.close();
  });

  it('hands a failed delivery to the uncaught errors, keeps its state and follows later lists', async () => {
    const lists = new Subject<Delivery<Scan[]>>();
    const uncaught: unknown[] = [];
    const bloc = new DashboardBloc(
      { list: lists, deleteScan: async () => true },
      { onUncaughtError: (error) => uncaught.push(error) },
    );
    bloc.loadQrs();
    const scan = new Scan({
      id: 3,
      date: new Date(0),
      type: ScanType.QR_TEXT,
      info: new Text({ text: 't' }),
    });
    lists.next([scan]);
    await settle();
    const cause = new Error('read failed');
    // The failure travels as an ordinary value. Calling error() on the subject would end the
    // stream, and the empty list sent below would never arrive.
    lists.next(new StreamError(cause));
    await settle();
    // The cause itself is handed on, without its StreamError wrapper.
    expect(uncaught).toEqual([cause]);
    expect(bloc.state).toEqual(new FetchedDashboardState([scan]));

    lists.next([]);
    await settle();
    expect(bloc.state).toEqual(new EmptyDashboardState());
    expect(observer.errors).toEqual([]);
    await bloc.close();
  });

  it('handles lists that arrive during a deletion run after it, so the last list wins', async () => {
    const lists = new Subject<Delivery<Scan[]>>();
    let release!: () => void;
    // The promise runs its function at once, so release is set before the next line; the compiler
    // cannot see that, hence the "!" on its declaration.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new DashboardBloc({
      list: lists,
      deleteScan: async () => {
        await gate;
        return true;
      },
    });
    const states = record(bloc);
    bloc.loadQrs();
    const scanOf = (id: number) =>
      new Scan({
        id,
        date: new Date(id),
        type: ScanType.QR_TEXT,
        info: new Text({ text: `${id}` }),
      });
    // This deletion waits at the gate, and the two lists that follow queue up behind it. Nothing
    // but Loading may show until the gate opens.
    bloc.deleteScans([scanOf(1)]);
    lists.next([scanOf(1), scanOf(2)]);
    lists.next([scanOf(2)]);
    await settle();
    expect(states).toEqual([new LoadingDashboardState()]);

    release();
    await settle();
    // Both lists are handled, in the order they arrived. The shorter one has to come last, or the
    // deleted scan would return to the screen.
    expect(states).toEqual([
      new LoadingDashboardState(),
      new FetchedDashboardState([scanOf(1), scanOf(2)]),
      new FetchedDashboardState([scanOf(2)]),
    ]);
    await bloc.close();
  });
});

/** A gate a test opens when it chooses. */
function gate() {
  // Opening it before anything waits is fine: the promise stays resolved, so later waits pass
  // straight through.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The real repository over a wallet of `count` scans, made slow: the newest scans come
 * only once `newest` is opened, and each whole list only once `whole` is.
 */
async function slowWallet(count: number) {
  // Some share a second, so that equal dates have to keep the list's own order.
  await repository.addScans(
    Array.from(
      { length: count },
      (_, index) =>
        new Scan({
          date: new Date(Date.UTC(2026, 0, 1, 0, 0, Math.floor(index / 7))),
          type: index % 2 ? ScanType.QR_TEXT : ScanType.QR_LINK,
          info: index % 2 ? new Text({ text: `t${index}` }) : new Link({ link: `l${index}` }),
        }),
    ),
  );
  // Separate gates let a test hold the holder between the first screen and the whole list.
  const newest = gate();
  const whole = gate();
  const deleted: Scan[] = [];
  const slow: DashboardRepository = {
    newestScans: async (n) => {
      // The rows are read before the wait, so the answer shows the wallet as it was at the call,
      // not at the opening.
      const scans = await repository.newestScans(n);
      await newest.opened;
      return scans;
    },
    list: repository.list.pipe(
      concatMap(async (delivery) => {
        // Deliveries are let through one at a time and in order, so a list from before a deletion
        // cannot overtake the one after it. Once the gate is open, later lists are not held.
        await whole.opened;
        return delivery;
      }),
    ),
    deleteScan: (scan) => {
      // Noted before the repository is asked, so the array shows the order of the requests
      // whatever their outcome.
      deleted.push(scan);
      return repository.deleteScan(scan);
    },
  };
  return { slow, newest, whole, deleted };
}

const idsOf = (scans: Iterable<Scan>) => [...scans].map((scan) => scan.id);

describe('DashboardBloc over a slow repository', () => {
  it('shows the newest scans first, then the whole list they begin, in the same order', async () => {
    // More than the 60 scans of the first screen, so that the first state is only a part of the
    // list.
    const { slow, newest, whole } = await slowWallet(150);
    // Read from the real repository, which the gates do not hold back.
    const stored = await repository.allScans();
    const bloc = new DashboardBloc(slow);
    const states = record(bloc);
    bloc.loadQrs();
    await settle();
    expect(states).toEqual([new LoadingDashboardState()]);

    newest.open();
    await settle();
    expect(states.length).toBe(2);
    const head = states[1] as FetchedDashboardState;
    expect(head.complete).toBe(false);
    expect(idsOf(head.scans)).toEqual(idsOf(stored.slice(0, FIRST_SCREEN_SCANS)));
    // The same scans as the whole list gives them, payloads included.
    expect([...head.scans]).toEqual(stored.slice(0, FIRST_SCREEN_SCANS));

    whole.open();
    await settle();
    expect(states.length).toBe(3);
    const all = states[2] as FetchedDashboardState;
    expect(all.complete).toBe(true);
    expect(idsOf(all.scans)).toEqual(idsOf(stored));
    expect(head.continuedBy(all)).toBe(true);
    await bloc.close();
  });

  it('shows a small wallet once, complete, and an empty one only once the whole list says so', async () => {
    // The two edges: with no scans, the empty newest read must not be taken for an empty wallet;
    // with exactly 60 it already covers the wallet, so the whole list that follows must add no
    // second state.
    for (const [count, expected] of [
      [0, ['LoadingDashboardState', 'EmptyDashboardState']],
      [FIRST_SCREEN_SCANS, ['LoadingDashboardState', `FetchedDashboardState(60 scans)`]],
    ] as const) {
      // Both rounds share one database, so the scans of the round before have to go first.
      await db.execute('DELETE FROM scans');
      const { slow, newest, whole } = await slowWallet(count);
      const bloc = new DashboardBloc(slow);
      const states = record(bloc);
      bloc.loadQrs();
      newest.open();
      await settle();
      whole.open();
      await settle();
      expect(states.map(String)).toEqual(expected);
      await bloc.close();
    }
  });

  it('keeps what was picked among the newest scans, and deletes it from the whole list', async () => {
    const { slow, newest, whole, deleted } = await slowWallet(150);
    const stored = await repository.allScans();
    const bloc = new DashboardBloc(slow);
    const selection = new MultiSelectionCubit<Scan>();
    // The stream gives only the new state, while isNewList compares two, so the last one is kept
    // here. It starts from the bloc's state before the load.
    let previous = bloc.state;
    bloc.stream.subscribe((next) => {
      if (isNewList(previous, next)) selection.disabled();
      previous = next;
    });
    bloc.loadQrs();
    newest.open();
    await settle();
    const head = (bloc.state as FetchedDashboardState).scans;
    selection.toggle();
    // Picked against list order, 4 before 1, so the checks below show that both the selection and
    // the deletion keep the order of picking.
    selection.pick(head.at(4)!);
    selection.pick(head.at(1)!);

    // The rest of the list arrives: the same list, so the picks stay.
    whole.open();
    // Here the listener gets a list of 150 in place of 60. It continues the first, so isNewList
    // must be false and the selection stays on.
    await settle();
    expect((bloc.state as FetchedDashboardState).scans.length).toBe(150);
    const picked = selection.state as EnabledMultiSelectionState<Scan>;
    expect([...picked.selected]).toEqual([head.at(4), head.at(1)]);

    bloc.deleteScans([...picked.selected]);
    await settle();
    expect(deleted).toEqual([head.at(4), head.at(1)]);
    const after = bloc.state as FetchedDashboardState;
    expect(after.complete).toBe(true);
    expect(idsOf(after.scans)).toEqual(
      idsOf(stored.filter((scan) => scan.id !== head.at(4)!.id && scan.id !== head.at(1)!.id)),
    );
    // A list after a deletion is a new list: selection mode ends.
    expect(selection.state).toEqual(new MultiSelectionCubit<Scan>().state);
    await bloc.close();
    await selection.close();
  });

  it('deletes what was picked while only the newest scans were shown, and then shows the whole rest', async () => {
    const { slow, newest, whole, deleted } = await slowWallet(150);
    const stored = await repository.allScans();
    const bloc = new DashboardBloc(slow);
    const states = record(bloc);
    bloc.loadQrs();
    newest.open();
    await settle();
    const head = (bloc.state as FetchedDashboardState).scans;
    // The first and the last scan of the 60 shown, the two ends of the partial list.
    bloc.deleteScans([head.at(0)!, head.at(59)!]);
    await settle();
    whole.open();
    await settle();
    expect(deleted).toEqual([head.at(0), head.at(59)]);
    const last = bloc.state as FetchedDashboardState;
    expect(last.complete).toBe(true);
    // Leaves out positions 0 and 59: 58 scans from the first screen and 90 from the rest, 148 in
    // all.
    expect(idsOf(last.scans)).toEqual(idsOf(stored.slice(1, 59).concat(stored.slice(60))));
    // Every state shown is the newest scans or a whole list, newest first.
    for (const state of states.slice(1)) {
      // The first state, Loading, is skipped because it holds no scans. Scans of the same second
      // are allowed: their times are equal, so sorting a copy changes nothing.
      const scans = (state as FetchedDashboardState).scans;
      const times = [...scans].map((scan) => scan.date.getTime());
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    await bloc.close();
  });
});

describe('the first screen read ahead of the load', () => {
  // Picks the newest-scans read out of the statements the connection has logged, so that tests can
  // count how often it ran.
  const NEWEST_READ = /ORDER BY date DESC, id ASC LIMIT \?\)/;

  // The last column counts the newest-scans reads up to the end of the first load: 1 when the read
  // made ahead is still good, 2 when a save has outdated it and the load has to read again.
  it.each([
    ['nothing changed since', 'none', 1],
    ['a scan saved since', 'saved', 2],
    ['a scan still being saved as the load begins', 'saving', 2],
  ] as const)(
    '%s: the newest scans as they are when the load begins, then the whole list',
    async (_case, change, newestReads) => {
      // Has its own wallet because it needs the connection, to hold a statement and to count
      // reads. For the same reason settle() is of no use here, and the loops below run against
      // this database.
      const { db: walletDb, connection, repository: wallet } = inMemoryWallet();
      const dated = (second: number, text: string) =>
        new Scan({
          date: new Date(Date.UTC(2026, 0, 1, 0, 0, second)),
          type: ScanType.QR_TEXT,
          info: new Text({ text }),
        });
      try {
        // Scan number n is dated at second n, so t99 is the newest, and the one saved later at
        // second 500 goes before it.
        await wallet.addScans(Array.from({ length: 100 }, (_, index) => dated(index, `t${index}`)));
        const bloc = new DashboardBloc(wallet);
        const states = record(bloc);
        bloc.readAhead();
        // Reading ahead shows nothing by itself.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(states).toEqual([]);
        let saving: Promise<boolean> | undefined;
        // Does nothing unless a commit is held, so that it can be called below in all three cases.
        let release = () => {};
        if (change === 'saved') expect(await wallet.saveScan(dated(500, 'new'))).toBe(true);
        if (change === 'saving') {
          // The save's transaction has begun, and is held there, when the load asks.
          connection.holdNext('COMMIT TRANSACTION', new Promise<void>((r) => (release = r)));
          saving = wallet.saveScan(dated(500, 'new'));
          // Waits until the commit has reached the connection. Loading sooner could begin before
          // the save has, which would be a different case.
          while (!connection.sql().includes('COMMIT TRANSACTION')) {
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
        }
        // Has to come before the release, or the save could finish first and this case would be
        // the same as 'saved'.
        bloc.loadQrs();
        release();
        if (saving) expect(await saving).toBe(true);
        for (let i = 0; i < 5; i++) {
          await walletDb.execute('SELECT 1');
          await new Promise((resolve) => setTimeout(resolve, 0));
        }

        const texts = states.map(textsOf);
        const whole = [
          ...(change === 'none' ? [] : ['new']),
          ...Array.from({ length: 100 }, (_, index) => `t${99 - index}`),
        ];
        // With a new scan the first 60 are "new" and t99 down to t41; without one they are t99
        // down to t40.
        expect(texts).toEqual(['LoadingDashboardState', whole.slice(0, FIRST_SCREEN_SCANS), whole]);
        // Loading has no complete field, hence the undefined in first place.
        expect(states.map((state) => (state as FetchedDashboardState).complete)).toEqual([
          undefined,
          false,
          true,
        ]);
        expect(connection.sql(NEWEST_READ)).toHaveLength(newestReads);
        // Read ahead once: a later load reads for itself.
        bloc.readAhead();
        bloc.loadQrs();
        for (let i = 0; i < 5; i++) {
          await walletDb.execute('SELECT 1');
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        // Just one more, 1 to 2 or 2 to 3: the second readAhead makes no read, and the load makes
        // its own.
        expect(connection.sql(NEWEST_READ)).toHaveLength(newestReads + 1);
        await bloc.close();
      } finally {
        // The shared afterEach closes only the shared database, so this one is closed here, even
        // when an expectation fails.
        await walletDb.close();
      }
    },
  );
});
