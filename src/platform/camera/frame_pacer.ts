import type { ReadingPass } from './frame_decoder';
import { FrameGate } from './frame_gate';

export interface FramePacerOptions {
  /** Reads started per second at most; frames in between are skipped. */
  readonly maxReadsPerSecond?: number;
  /** The passes of one round of reads, repeated for as long as the camera reads. */
  readonly schedule?: readonly ReadingPass[];
  /** The clock, in milliseconds; the page's monotonic clock unless told otherwise. */
  readonly now?: () => number;
}

/**
 * About fifteen reads a second: a code in view is read within a fraction of a second, and
 * the reader leaves the rest of the device alone instead of reading each of 30 frames.
 */
export const MAX_READS_PER_SECOND = 15;

/**
 * One round of six reads: mostly glances, the fast pass at full size once and the full pass
 * once. A code too small for a glance is read within three reads (a fifth of a second at
 * the capped rate), one that only the full pass reads within six; on average the full pass
 * costs a sixth of its price.
 */
export const READING_SCHEDULE: readonly ReadingPass[] = [
  'glance',
  'glance',
  'fast',
  'glance',
  'glance',
  'full',
];

/**
 * Decides, for each new camera frame, whether it is read and how hard. A frame is read
 * only when no other one is in flight, the view is shown and enough time has passed since
 * the last read began; a frame that does not pass is dropped, never queued, since only
 * the newest picture is worth reading.
 */
export class FramePacer {
  private readonly minIntervalMs: number;
  private readonly schedule: readonly ReadingPass[];
  private readonly now: () => number;
  private lastStart = Number.NEGATIVE_INFINITY;
  private reads = 0;
  private readonly gate = new FrameGate();
  private _paused = false;
  private _skipped = 0;

  constructor(options: FramePacerOptions = {}) {
    const rate = options.maxReadsPerSecond ?? MAX_READS_PER_SECOND;
    if (!(rate > 0)) throw new RangeError(`A read rate must be positive, not ${rate}.`);
    const schedule = options.schedule ?? READING_SCHEDULE;
    if (schedule.length === 0) throw new RangeError('A reading schedule needs at least one pass.');
    // Frames arrive a little early or late: at exactly the interval a 30 fps camera would
    // miss every other slot to rounding and be read ten times a second instead of fifteen.
    this.minIntervalMs = (1000 / rate) * 0.9;
    this.schedule = [...schedule];
    this.now = options.now ?? (() => performance.now());
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Reads started so far. */
  get started(): number {
    return this.reads;
  }

  /** Frames offered and not read. */
  get skipped(): number {
    return this._skipped;
  }

  /** While paused no frame is read; a read already in flight finishes. */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /**
   * Runs `read` with the pass this frame gets, or returns false without running it. The
   * next frame may pass once the read settles, whether it succeeded or failed.
   */
  offer(read: (pass: ReadingPass) => Promise<void>): boolean {
    const now = this.now();
    if (this._paused || this.gate.inFlight || now - this.lastStart < this.minIntervalMs) {
      this._skipped++;
      return false;
    }
    this.lastStart = now;
    const pass = this.schedule[this.reads % this.schedule.length]!;
    this.reads++;
    this.gate.offer(() => read(pass));
    return true;
  }
}
