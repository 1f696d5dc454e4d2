/** The diagnostic logger the library writes to; the app hands in its own `Logger`. */
export interface UmLogger {
  fnStart(label?: unknown, ...values: unknown[]): void;
  fnEnd(label?: unknown, ...values: unknown[]): void;
  fnEndRender(label?: unknown, ...values: unknown[]): void;
  log(text: unknown, ...values: unknown[]): void;
  debug(text: unknown, ...values: unknown[]): void;
  warn(text: unknown, ...values: unknown[]): void;
  error(text: unknown, ...values: unknown[]): void;
  /** Reports `text` when `condition` is falsy and returns; never throws. */
  assert(condition: unknown, text: string, ...values: unknown[]): boolean | void;
}

/** The platform console in the logger's shape, for use before the app hands one in. */
export const consoleLogger: UmLogger = {
  fnStart: (label, ...values) => console.log('[fnStart]', label, ...values),
  fnEnd: (label, ...values) => console.log('[fnEnd]', label, ...values),
  fnEndRender: (label, ...values) => console.log('[fnEndRender]', label, ...values),
  log: (text, ...values) => console.log(text, ...values),
  debug: (text, ...values) => console.debug(text, ...values),
  warn: (text, ...values) => console.warn(text, ...values),
  error: (text, ...values) => console.error(text, ...values),
  assert: (condition, text, ...values) => {
    if (!condition) console.error(text, ...values);
    return Boolean(condition);
  },
};
