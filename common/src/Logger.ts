/**
 * The diagnostic logger every layer writes to. Texts are fixed English strings that tests match
 * exactly, so the sink is swappable: the console in the app, a capturing sink in tests.
 */
export type LogLevel = 'fnStart' | 'fnEnd' | 'fnEndRender' | 'log' | 'debug' | 'warn' | 'error' | 'assert';

export interface LogEntry {
  level: LogLevel;
  text: string;
  values: unknown[];
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, text, values }) => {
  switch (level) {
    case 'error':
    case 'assert':
      console.error(text, ...values);
      break;
    case 'warn':
      console.warn(text, ...values);
      break;
    case 'debug':
      console.debug(text, ...values);
      break;
    default:
      console.log(`[${level}] ${text}`, ...values);
  }
};

let sink: LogSink = consoleSink;

function emit(level: LogLevel, text: unknown, values: unknown[]): void {
  try {
    sink({ level, text: typeof text === 'string' ? text : String(text), values });
  } catch {
    // A broken sink must never take the caller down with it.
  }
}

export const Logger = {
  fnStart(label?: unknown, ...values: unknown[]): void {
    emit('fnStart', label ?? '', values);
  },
  fnEnd(label?: unknown, ...values: unknown[]): void {
    emit('fnEnd', label ?? '', values);
  },
  fnEndRender(label?: unknown, ...values: unknown[]): void {
    emit('fnEndRender', label ?? '', values);
  },
  log(text: unknown, ...values: unknown[]): void {
    emit('log', text, values);
  },
  debug(text: unknown, ...values: unknown[]): void {
    emit('debug', text, values);
  },
  warn(text: unknown, ...values: unknown[]): void {
    emit('warn', text, values);
  },
  error(text: unknown, ...values: unknown[]): void {
    emit('error', text, values);
  },
  /** Reports `text` when `condition` is falsy and returns; never throws, the caller goes on. */
  assert(condition: unknown, text: string, ...values: unknown[]): boolean {
    if (!condition) emit('assert', text, values);
    return Boolean(condition);
  },
};

export type LoggerType = typeof Logger;

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function resetLogSink(): void {
  sink = consoleSink;
}

/** Collects entries instead of printing them; `lines()` gives the texts of one level or all. */
export function captureLogs(): {
  entries: LogEntry[];
  lines(level?: LogLevel): string[];
  clear(): void;
} {
  const entries: LogEntry[] = [];
  setLogSink((entry) => entries.push(entry));
  return {
    entries,
    lines: (level) => entries.filter((e) => !level || e.level === level).map((e) => e.text),
    clear: () => {
      entries.length = 0;
    },
  };
}
