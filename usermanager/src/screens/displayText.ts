/** A record's value as text to show: "" when it has none. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A check-box attribute's value: ticked only when it is true (a record from before it existed has none). */
export function isTicked(value: unknown): boolean {
  return value === true || value === 'true';
}
