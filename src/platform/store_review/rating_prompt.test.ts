/*
 * Replays histories of app starts against the rating prompt and checks at which of them the dialog
 * would open. A plan lists the starts as days with optional answers, and `launches` runs them in
 * order over one preferences store, so only stored values carry over from one start to the next.
 * The clock is a function fixed to the entry's day, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../preferences/fake';
import { RATING_KEYS, RatingPrompt, type RatingAnswer } from './rating_prompt';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 1, 9, 0);

/** One launch per entry: on which day after the first launch, and what the user answers if asked. */
type Launch = readonly [day: number, answer?: RatingAnswer];

/** Runs the launches against one preferences store; tells for each whether the dialog opened. */
async function launches(plan: readonly Launch[], preferences = new FakePreferences()) {
  const opened: boolean[] = [];
  for (const [day, answer] of plan) {
    // A prompt counts only its first `launch()`, so each simulated start needs an instance of its
    // own.
    const prompt = new RatingPrompt(preferences, () => START + day * DAY);
    await prompt.launch();
    const open = prompt.shouldOpen();
    opened.push(open);
    // An answer planned for a launch whose dialog stays closed is dropped without failing the
    // test.
    if (open && answer) await prompt.answer(answer);
  }
  return opened;
}

/**
 * Only the last of the launches carries the answer: `times(3, 5, 'later')` gives `[5], [5], [5,
 * 'later']`.
 */
const times = (count: number, day: number, answer?: RatingAnswer): Launch[] =>
  Array.from({ length: count }, (_, i) => (i === count - 1 && answer ? [day, answer] : [day]));

describe('the rating prompt', () => {
  // The first launch is on day 0; by day 7 with its tenth launch the dialog is due.
  const due: Launch[] = [[0], ...times(8, 3), [7]];
  // Launches 1 + 8 + 1 make ten. Answering "later" here moves the start of counting to day 7 and
  // launch 10, so the dialog is next due from day 14 and launch 20.
  const dueThen = (answer: RatingAnswer): Launch[] => [[0], ...times(8, 3), [7, answer]];

  it.each<[string, Launch[], boolean]>([
    ['the first launch', [[0]], false],
    ['day 6 with 10 launches', [[0], ...times(8, 2), [6]], false],
    ['day 7 with 9 launches', [[0], ...times(7, 2), [7]], false],
    ['day 7 with 10 launches', due, true],
    ['day 30 with 10 launches', [[0], ...times(8, 1), [30]], true],
    ['after "Maybe later", the next launch', [...dueThen('later'), [7]], false],
    [
      'after "Maybe later": day 14 and 9 more launches',
      [...dueThen('later'), ...times(9, 14)],
      false,
    ],
    [
      'after "Maybe later": day 13 and 10 more launches',
      [...dueThen('later'), ...times(10, 13)],
      false,
    ],
    [
      'after "Maybe later": day 14 and 10 more launches',
      [...dueThen('later'), ...times(10, 14)],
      true,
    ],
    ['after "No thanks", whatever the counts', [...dueThen('never'), ...times(50, 400)], false],
    ['after "Rate", whatever the counts', [...dueThen('rate'), ...times(50, 400)], false],
  ])('%s → dialog %s', async (_name, plan, expected) => {
    const opened = await launches(plan);
    expect(opened.at(-1)).toBe(expected);
  });

  it('asks on exactly the launches that meet the conditions, and again after "Maybe later"', async () => {
    // Launch 10 opens on day 7, nine more on day 10 reach 19, and day 14 brings the 20th. Day 21
    // is seven days later again, but only one launch after that answer.
    const plan: Launch[] = [...dueThen('later'), ...times(9, 10), [14, 'later'], [21]];
    const opened = await launches(plan);
    expect(opened.flatMap((open, i) => (open ? [i + 1] : []))).toEqual([10, 20]);
  });

  it('asks again on every launch while the dialog gets no answer', async () => {
    const opened = await launches([...due, [8], [9]]);
    expect(opened.slice(-3)).toEqual([true, true, true]);
  });

  it('starts counting afresh when the stored counters cannot be read', async () => {
    const preferences = new FakePreferences();
    // An unreadable start date alone resets all counters, so the stored launch count is not even
    // considered.
    preferences.values.set(RATING_KEYS.since, 'garbage');
    preferences.values.set(RATING_KEYS.launches, '-4');
    const opened = await launches([[100]], preferences);
    expect(opened).toEqual([false]);
    expect(preferences.values.get(RATING_KEYS.since)).toBe(String(START + 100 * DAY));
    expect(preferences.values.get(RATING_KEYS.launches)).toBe('1');
  });
});
