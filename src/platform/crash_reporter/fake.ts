/*
 * Test double that remembers what was asked of it. Each method first adds an entry to one shared
 * call log, which gives the order across methods, and then keeps its arguments. Errors are kept
 * whatever `enabled` says.
 */
import {
  presentFrameworkError,
  type CrashReporter,
  type FrameworkErrorDetails,
  type RecordErrorOptions,
} from './crash_reporter';

/** Records every call, in order, for tests to read. */
export class FakeCrashReporter implements CrashReporter {
  readonly calls: string[] = [];
  readonly frameworkErrors: FrameworkErrorDetails[] = [];
  readonly errors: {
    error: unknown;
    stackTrace: string | undefined;
    options?: RecordErrorOptions;
  }[] = [];
  /** What `recordFrameworkError` wrote to the console, one entry per call. */
  readonly consoleOutput: string[] = [];
  /**
   * Undefined until a first call has got past the gate, which tells "not set yet" from "turned
   * off".
   */
  enabled: boolean | undefined;
  /** Makes `setCollectionEnabled` wait for this promise. */
  enableGate: Promise<void> = Promise.resolve();

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setCollectionEnabled(${enabled})`);
    // The call is logged before this wait and the flag changes after it, so a held gate shows the
    // request as made but not yet in force.
    await this.enableGate;
    this.enabled = enabled;
  }

  async recordFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    this.calls.push('recordFrameworkError');
    this.consoleOutput.push(presentFrameworkError(details));
    this.frameworkErrors.push(details);
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options?: RecordErrorOptions,
  ): Promise<void> {
    this.calls.push('recordError');
    this.errors.push({ error, stackTrace, ...(options ? { options } : {}) });
  }
}
