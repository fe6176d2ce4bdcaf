/** An error that the UI toolkit reported: a render error and where it happened. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** The error's stack trace, as text. */
  readonly stackTrace?: string;
  /** What the toolkit was doing, e.g. "while rendering a page". */
  readonly context?: string;
  /** More of what the toolkit knows, such as the component stack. */
  readonly information?: readonly string[];
}

export interface RecordErrorOptions {
  /** Why the error matters, in a few words. */
  readonly reason?: string;
  readonly fatal?: boolean;
}

/**
 * Collects crash reports. Collection is off until `setCollectionEnabled(true)`; a report
 * made while it is off is dropped (the console output of framework errors still appears).
 */
export abstract class CrashReporter {
  abstract setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Writes the full report to the console, every time, then records it. */
  abstract recordFrameworkError(details: FrameworkErrorDetails): Promise<void>;
  abstract recordError(
    error: unknown,
    stackTrace: string | undefined,
    options?: RecordErrorOptions,
  ): Promise<void>;
}

/** A one-line description of anything thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The full text of a framework error report, as the console shows it. */
export function presentFrameworkError(details: FrameworkErrorDetails): string {
  const lines = [
    `══╡ EXCEPTION CAUGHT BY THE UI TOOLKIT ╞══`,
    `The following error was thrown${details.context ? ` ${details.context}` : ''}:`,
    describeError(details.error),
  ];
  if (details.information?.length) lines.push('', ...details.information);
  if (details.stackTrace) lines.push('', 'Stack trace:', details.stackTrace);
  lines.push('═'.repeat(42));
  return lines.join('\n');
}
