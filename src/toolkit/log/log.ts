/** The four levels of the process-wide log, as the letters that every line shows. */
export type LogLevel = 'D' | 'I' | 'W' | 'E';

export const LOG_LEVELS: readonly LogLevel[] = ['D', 'I', 'W', 'E'];

export interface LogEntry {
  readonly level: LogLevel;
  readonly time: Date;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogSink = (entry: LogEntry) => void;

/**
 * One log for the whole process. It writes nothing by itself: start-up installs the
 * console sink, and tests install a sink of their own to read what was written.
 */
export class Log {
  private readonly sinks = new Set<LogSink>();

  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  removeSink(sink: LogSink): void {
    this.sinks.delete(sink);
  }

  d(message: string): void {
    this.write('D', message);
  }

  i(message: string): void {
    this.write('I', message);
  }

  w(message: string, error?: unknown, stackTrace?: string): void {
    this.write('W', message, error, stackTrace);
  }

  e(message: string, error?: unknown, stackTrace?: string): void {
    this.write('E', message, error, stackTrace);
  }

  write(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    const entry: LogEntry = {
      level,
      time: new Date(),
      message,
      ...(error !== undefined ? { error } : {}),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
    };
    for (const sink of this.sinks) {
      try {
        sink(entry);
      } catch {
        // A failing sink must not take the caller down with it, nor starve the others.
      }
    }
  }
}

export const log = new Log();

/** The stack trace of an error as text, when it carries one. */
export function stackTraceOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

type ConsoleLike = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

/** Writes every entry to the debug console, at the console method matching its level. */
export function consoleSink(target: ConsoleLike = console): LogSink {
  return (entry) => {
    const line = `${entry.time.toISOString()} ${entry.level} ${entry.message}`;
    const extra: unknown[] = [];
    if (entry.error !== undefined) extra.push(entry.error);
    if (entry.stackTrace !== undefined && entry.stackTrace !== stackTraceOf(entry.error)) {
      extra.push(entry.stackTrace);
    }
    switch (entry.level) {
      case 'D':
        target.debug(line, ...extra);
        break;
      case 'I':
        target.info(line, ...extra);
        break;
      case 'W':
        target.warn(line, ...extra);
        break;
      case 'E':
        target.error(line, ...extra);
        break;
    }
  };
}

/** A sink that keeps entries in memory; for tests and for reading back what was logged. */
export function memorySink(): LogSink & { readonly entries: LogEntry[]; clear(): void } {
  const entries: LogEntry[] = [];
  const sink = (entry: LogEntry) => {
    entries.push(entry);
  };
  return Object.assign(sink, {
    entries,
    clear: () => {
      entries.length = 0;
    },
  });
}
