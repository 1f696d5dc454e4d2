/** A stored field as text to show: the text itself, or "" for anything else (missing, a number, null). */
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
