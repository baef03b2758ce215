// A levelled log. Lines are written in development builds only; a release build writes none.
export type LogLevel = 'debug' | 'info' | 'error';

export interface LogSink {
  (level: LogLevel, line: string): void;
}

const consoleSink: LogSink = (level, line) => {
  // eslint-disable-next-line no-console
  (level === 'error' ? console.error : level === 'info' ? console.info : console.debug)(`[${level}] ${line}`);
};

// Keyed to PROD, not the mode: a release build made in any mode (e.g. --mode test) stays silent.
let enabled = !import.meta.env.PROD;
let sink: LogSink = consoleSink;

export const logger = {
  debug: (line: string) => write('debug', line),
  info: (line: string) => write('info', line),
  error: (line: string) => write('error', line),
};

function write(level: LogLevel, line: string) {
  if (enabled) sink(level, line);
}

/** Tests capture the log with this; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink, enable = true): () => void {
  const previous = { sink, enabled };
  sink = next;
  enabled = enable;
  return () => {
    sink = previous.sink;
    enabled = previous.enabled;
  };
}
