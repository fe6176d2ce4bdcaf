import type { Preferences } from '../preferences/preferences';

/** When the app asks for a rating: days and launches from the first launch, or from "Maybe later". */
export const RATING_CONDITIONS = {
  minDays: 7,
  minLaunches: 10,
  remindDays: 7,
  remindLaunches: 10,
} as const;

/** The user's answer to the rating dialog. A dismissal counts as `later`. */
export type RatingAnswer = 'rate' | 'later' | 'never';

export const RATING_KEYS = {
  /** When counting started: the first launch, or the last "Maybe later". */
  since: 'zenkora.rating.since',
  /** Launches counted in all. */
  launches: 'zenkora.rating.launches',
  /** The launch count when counting started. */
  launchesAtSince: 'zenkora.rating.launchesAtSince',
  /** Set once the user has rated or declined; the dialog never comes back. */
  done: 'zenkora.rating.done',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

function readInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The app-rating prompt's counters, kept in the preferences store. `launch()` counts the
 * current launch once per start; `shouldOpen()` then tells whether to ask.
 */
export class RatingPrompt {
  private since = 0;
  private launches = 0;
  private launchesAtSince = 0;
  private done = false;
  private launched = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => number = Date.now,
    private readonly conditions: {
      readonly minDays: number;
      readonly minLaunches: number;
      readonly remindDays: number;
      readonly remindLaunches: number;
    } = RATING_CONDITIONS,
  ) {}

  /** Loads the counters and counts one more launch. */
  async launch(): Promise<void> {
    if (this.launched) return;
    this.launched = true;
    const p = this.preferences;
    const [since, launches, launchesAtSince, done] = await Promise.all([
      p.getString(RATING_KEYS.since),
      p.getString(RATING_KEYS.launches),
      p.getString(RATING_KEYS.launchesAtSince),
      p.getString(RATING_KEYS.done),
    ]);
    this.done = done === 'true';
    const sinceValue = readInt(since);
    if (sinceValue === undefined) {
      // The first launch, or counters nobody can read: counting starts now.
      this.since = this.now();
      this.launches = 0;
      this.launchesAtSince = 0;
      await p.setString(RATING_KEYS.since, String(this.since));
    } else {
      this.since = sinceValue;
      this.launches = readInt(launches) ?? 0;
      this.launchesAtSince = Math.min(readInt(launchesAtSince) ?? 0, this.launches);
    }
    this.launches += 1;
    await Promise.all([
      p.setString(RATING_KEYS.launches, String(this.launches)),
      p.setString(RATING_KEYS.launchesAtSince, String(this.launchesAtSince)),
    ]);
  }

  /** Whether every condition holds for asking now. */
  shouldOpen(): boolean {
    if (!this.launched || this.done) return false;
    const reminded = this.launchesAtSince > 0;
    const days = reminded ? this.conditions.remindDays : this.conditions.minDays;
    const launches = reminded ? this.conditions.remindLaunches : this.conditions.minLaunches;
    return (
      this.now() - this.since >= days * DAY_MS && this.launches - this.launchesAtSince >= launches
    );
  }

  /** Keeps the user's answer: never again after rating or declining, else start counting anew. */
  async answer(answer: RatingAnswer): Promise<void> {
    if (answer === 'later') {
      this.since = this.now();
      this.launchesAtSince = this.launches;
      await Promise.all([
        this.preferences.setString(RATING_KEYS.since, String(this.since)),
        this.preferences.setString(RATING_KEYS.launchesAtSince, String(this.launchesAtSince)),
      ]);
      return;
    }
    this.done = true;
    await this.preferences.setString(RATING_KEYS.done, 'true');
  }
}
