export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const WRITERS: Record<LogLevel, (line: string) => void> = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
};

/**
 * The app's log. Every line goes to the console at its level (logcat on Android, the browser's console
 * on the web), untranslated: the lines are for whoever reads the log, not for the listener.
 */
class Log {
  /** Lines below this level are dropped. */
  level: LogLevel = 'debug';

  debug(line: string): void {
    this.write('debug', line);
  }

  info(line: string): void {
    this.write('info', line);
  }

  warn(line: string): void {
    this.write('warn', line);
  }

  error(line: string): void {
    this.write('error', line);
  }

  private write(level: LogLevel, line: string): void {
    if (RANK[level] >= RANK[this.level]) WRITERS[level](line);
  }
}

export const log = new Log();
