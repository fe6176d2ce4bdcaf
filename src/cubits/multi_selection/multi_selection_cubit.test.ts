/*
 * Checks the selection mode in two ways: short scripts of calls compared with what each emitted,
 * and a long random run compared with a plain array. Scripts pass through run, which drives a
 * cubit and records its stream as text made by show. The remaining tests look at equality and at
 * states kept from earlier.
 */
import { describe, expect, it } from 'vitest';
import { Scan, ScanType, Text } from '../../models';
import { seededRandom } from '../../test_support/seeded_random.mjs';
import { MultiSelectionCubit } from './multi_selection_cubit';
import {
  DisabledMultiSelectionState,
  EnabledMultiSelectionState,
  type MultiSelectionState,
} from './multi_selection_state';

// Fresh objects on every call: the set judges scans by value, never by identity.
const scan = (name: string, title?: string) =>
  new Scan({
    id: name.charCodeAt(0),
    title,
    date: new Date(0),
    type: ScanType.QR_TEXT,
    info: new Text({ text: name }),
  });

/**
 * A pick carries its scan's name in the text: for 'pick A', slice(5) in run drops 'pick ' and
 * leaves 'A'.
 */
type Op = 'enabled' | 'disabled' | 'toggle' | `pick ${string}`;

/** Runs the operations and tells what each emitted: the selection in order, "off", or nothing. */
function run(ops: readonly Op[]): string[] {
  const cubit = new MultiSelectionCubit<Scan>();
  const emitted: string[] = [];
  cubit.stream.subscribe((state) => emitted.push(show(state)));
  return ops.map((op) => {
    // What a call emitted is found by comparing lengths, so the stream must deliver before the
    // call returns. With one entry before and two after, the second is that call's output; no
    // growth gives the dash.
    const before = emitted.length;
    if (op === 'enabled') cubit.enabled();
    else if (op === 'disabled') cubit.disabled();
    else if (op === 'toggle') cubit.toggle();
    else cubit.pick(scan(op.slice(5)));
    return emitted.length === before ? '—' : emitted.slice(before).join(' ');
  });
}

/**
 * Prints names without titles, so a scan and its renamed copy look alike, as in '{A,A}' below.
 */
function show(state: MultiSelectionState<Scan>): string {
  if (state instanceof DisabledMultiSelectionState) return 'off';
  const names = [...(state as EnabledMultiSelectionState<Scan>).selected].map(
    (s) => (s.info as Text).text,
  );
  return `{${names.join(',')}}`;
}

describe('MultiSelectionCubit', () => {
  // Each row gives a name, the calls, and one expected entry per call at the same index. A first
  // disabled emits 'off' although the cubit starts off, whereas a second enabled in a row gives
  // the dash.
  it.each<[string, Op[], string[]]>([
    ['pick while off turns selection on with that one', ['pick A'], ['{A}']],
    [
      'enabled and toggle from off start an empty selection',
      ['enabled', 'disabled', 'toggle'],
      ['{}', 'off', '{}'],
    ],
    [
      'disabled while off and enabled on an empty set emit nothing',
      ['disabled', 'enabled', 'enabled'],
      ['off', '{}', '—'],
    ],
    ['enabled while something is picked empties the set', ['pick A', 'enabled'], ['{A}', '{}']],
    [
      'toggle and disabled while on turn it off',
      ['pick A', 'toggle', 'pick B', 'disabled'],
      ['{A}', 'off', '{B}', 'off'],
    ],
    [
      'picking the only selected one again keeps selection on, empty',
      ['pick A', 'pick A'],
      ['{A}', '{}'],
    ],
    [
      'picks keep their order; a re-pick goes to the end',
      ['pick A', 'pick B', 'pick C', 'pick B', 'pick B'],
      ['{A}', '{A,B}', '{A,B,C}', '{A,C}', '{A,C,B}'],
    ],
    // The dashboard's long press is toggle, then pick.
    ['a long press from off selects exactly the pressed one', ['toggle', 'pick A'], ['{}', '{A}']],
    [
      'a long press with A and B selected leaves only the pressed one',
      ['pick A', 'pick B', 'toggle', 'pick A'],
      ['{A}', '{A,B}', 'off', '{A}'],
    ],
  ])('%s', (_, ops, expected) => {
    expect(run(ops)).toEqual(expected);
  });

  it('compares selections by content in any order, and elements by every field', () => {
    expect(new EnabledMultiSelectionState([scan('A'), scan('B')])).toEqual(
      new EnabledMultiSelectionState([scan('B'), scan('A')]),
    );
    expect(new EnabledMultiSelectionState([scan('A'), scan('A')]).selected.size).toBe(1);

    const cubit = new MultiSelectionCubit<Scan>();
    cubit.pick(scan('A'));
    expect(cubit.state.has(scan('A'))).toBe(true);
    // A scan renamed since it was picked is another element.
    expect(cubit.state.has(scan('A', 'renamed'))).toBe(false);
    // The title makes it a different element, so this pick adds a second one instead of removing
    // the first.
    cubit.pick(scan('A', 'renamed'));
    expect(show(cubit.state)).toBe('{A,A}');
    expect(new DisabledMultiSelectionState<Scan>().has(scan('A'))).toBe(false);
  });

  it('never changes a set that a state already holds', () => {
    const cubit = new MultiSelectionCubit<Scan>();
    cubit.pick(scan('A'));
    const held = cubit.state as EnabledMultiSelectionState<Scan>;
    // These picks lead to A,B and then to B alone; a set shared between states would show either
    // change in held.
    cubit.pick(scan('B'));
    cubit.pick(scan('A'));
    expect(show(held)).toBe('{A}');
  });

  it('after a long run of picks holds what a plain list would, in its order', () => {
    // Each pick a fresh copy of one of a few scans, some of them renamed copies of others.
    const random = seededRandom(25);
    const cubit = new MultiSelectionCubit<Scan>();
    const names = 'ABCDEFGHIJ'.split('');
    // The reference list, searched with equals and following the same rule as pick: a repeated
    // scan is removed, a new one goes to the end.
    let model: Scan[] = [];
    for (let step = 0; step < 400; step++) {
      const name = names[Math.floor(random() * names.length)] as string;
      // Ten names and two titles make 20 distinct scans, so at least 380 of the 400 picks repeat
      // an earlier one and removal is exercised as well as adding.
      const picked = scan(name, random() < 0.3 ? 'renamed' : undefined);
      model = model.some((held) => held.equals(picked))
        ? model.filter((held) => !held.equals(picked))
        : [...model, picked];
      cubit.pick(picked);
      // The cast holds from the first pick on: pick turns selection on and nothing here turns it
      // off.
      const state = cubit.state as EnabledMultiSelectionState<Scan>;
      expect(state.elements.map(String)).toEqual(model.map(String));
      // Probes all 20 scans at each step, so has is checked for absent ones and for renamed copies
      // too.
      for (const other of names) {
        for (const title of [undefined, 'renamed']) {
          const probe = scan(other, title);
          expect(state.has(probe)).toBe(model.some((held) => held.equals(probe)));
        }
      }
    }
  });
});
