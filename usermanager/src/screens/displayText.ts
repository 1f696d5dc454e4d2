/** A record's value as text to show: "" when it has none. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
