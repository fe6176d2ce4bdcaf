/*
 * Turns errors into plain report objects and keeps them as one JSON array under a single storage
 * key. Both record methods hand their report to `store`, which checks the collection switch, gets
 * the current list from `reports`, appends, trims and writes the whole list back. A copy in memory
 * serves when there is no storage or reading it throws.
 */
import { log } from '../../toolkit/log';
import {
  describeError,
  presentFrameworkError,
  type CrashReporter,
  type FrameworkErrorDetails,
  type RecordErrorOptions,
} from './crash_reporter';

/** One stored report. */
export interface CrashReport {
  /**
   * Decides which optional fields can appear: `context` and `information` come with "framework",
   * `reason` with "error".
   */
  readonly kind: 'framework' | 'error';
  readonly time: string;
  readonly description: string;
  readonly stackTrace?: string;
  readonly context?: string;
  readonly information?: readonly string[];
  readonly reason?: string;
  readonly fatal: boolean;
}

export const CRASH_REPORTS_KEY = 'zenkora.crashReports';
/** The device keeps the newest reports only. */
export const MAX_CRASH_REPORTS = 50;

type ConsoleLike = Pick<Console, 'error'>;

/**
 * Crash reports kept on the device, newest last, in local storage. Nothing is sent
 * anywhere. When storage is unavailable (private windows, quota), the reports stay in
 * memory for the life of the page.
 */
export class LocalCrashReporter implements CrashReporter {
  private enabled = false;
  private memory: CrashReport[] = [];

  /**
   * Passing undefined for the storage also selects the default, so the memory-only path is taken
   * where the global itself is missing.
   */
  constructor(
    private readonly storage: Storage | undefined = globalThis.localStorage,
    private readonly output: ConsoleLike = console,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  get isCollectionEnabled(): boolean {
    return this.enabled;
  }

  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    // Must come before `store`, which returns early while collection is off; the console gets the
    // text either way.
    this.output.error(presentFrameworkError(details));
    this.store({
      kind: 'framework',
      time: new Date().toISOString(),
      description: describeError(details.error),
      ...(details.stackTrace !== undefined ? { stackTrace: details.stackTrace } : {}),
      ...(details.context !== undefined ? { context: details.context } : {}),
      ...(details.information !== undefined ? { information: [...details.information] } : {}),
      fatal: false,
    });
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    this.store({
      kind: 'error',
      time: new Date().toISOString(),
      description: describeError(error),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
      ...(options.reason !== undefined ? { reason: options.reason } : {}),
      fatal: options.fatal ?? false,
    });
  }

  /** The stored reports, oldest first. */
  reports(): CrashReport[] {
    if (!this.storage) return [...this.memory];
    try {
      const text = this.storage.getItem(CRASH_REPORTS_KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      // A missing key or JSON that is not an array gives an empty list, while text that does not
      // parse throws and gives the memory copy.
      return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
    } catch {
      return [...this.memory];
    }
  }

  private store(report: CrashReport): void {
    if (!this.enabled) return;
    // Reading the list back first carries over reports from earlier page loads. The negative start
    // keeps the tail: 50 stored plus one makes 51, so the oldest goes, and a shorter list stays
    // whole.
    const reports = [...this.reports(), report].slice(-MAX_CRASH_REPORTS);
    // Set before the write is tried, so the new report is already in memory if `setItem` throws.
    this.memory = reports;
    if (!this.storage) return;
    try {
      this.storage.setItem(CRASH_REPORTS_KEY, JSON.stringify(reports));
    } catch (error) {
      log.w('CrashReporter: could not store a report on the device; kept in memory', error);
    }
  }
}

export function webCrashReporter(): LocalCrashReporter {
  return new LocalCrashReporter() satisfies CrashReporter;
}
