import type { ReadingPass } from './frame_decoder';
import { FrameGate } from './frame_gate';

export interface FramePacerOptions {
  /** Reads started per second at most; frames in between are skipped. */
  readonly maxReadsPerSecond?: number;
  /** Every this many reads, one is the full pass; the others are fast. */
  readonly fullPassEvery?: number;
  /** The clock, in milliseconds; the page's monotonic clock unless told otherwise. */
  readonly now?: () => number;
}

/**
 * About fifteen reads a second: a code in view is read within a fraction of a second, and
 * the reader leaves the rest of the device alone instead of reading each of 30 frames.
 */
export const MAX_READS_PER_SECOND = 15;

/**
 * One read in six looks hard: a code that the fast pass misses is read within half a
 * second at the capped rate, and on average the full pass costs a sixth of its price.
 */
export const FULL_PASS_EVERY = 6;

/**
 * Decides, for each new camera frame, whether it is read and how hard. A frame is read
 * only when no other one is in flight, the view is shown and enough time has passed since
 * the last read began; a frame that does not pass is dropped, never queued, since only
 * the newest picture is worth reading.
 */
export class FramePacer {
  private readonly minIntervalMs: number;
  private readonly fullPassEvery: number;
  private readonly now: () => number;
  private lastStart = Number.NEGATIVE_INFINITY;
  private reads = 0;
  private readonly gate = new FrameGate();
  private _paused = false;
  private _skipped = 0;

  constructor(options: FramePacerOptions = {}) {
    const rate = options.maxReadsPerSecond ?? MAX_READS_PER_SECOND;
    if (!(rate > 0)) throw new RangeError(`A read rate must be positive, not ${rate}.`);
    const every = options.fullPassEvery ?? FULL_PASS_EVERY;
    if (!Number.isInteger(every) || every < 1) {
      throw new RangeError(`The full pass must come every whole number of reads, not ${every}.`);
    }
    // Frames arrive a little early or late: at exactly the interval a 30 fps camera would
    // miss every other slot to rounding and be read ten times a second instead of fifteen.
    this.minIntervalMs = (1000 / rate) * 0.9;
    this.fullPassEvery = every;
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
    // The first read of a run is fast; the full pass follows every so many reads.
    const pass: ReadingPass =
      this.reads % this.fullPassEvery === this.fullPassEvery - 1 ? 'full' : 'fast';
    this.reads++;
    this.gate.offer(() => read(pass));
    return true;
  }
}
