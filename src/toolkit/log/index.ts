export { Log, LOG_LEVELS, consoleSink, log, memorySink, stackTraceOf } from './log';
export type { LogEntry, LogLevel, LogSink } from './log';
