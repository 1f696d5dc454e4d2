/**
 * Structural equality for the editor's change detection: texts compare without their leading
 * and trailing white space; records compare key by key (same number of keys), lists by position.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key)) return false;
    const x = left[key];
    const y = right[key];
    if (typeof x === 'string' && typeof y === 'string') {
      if (x.trim() !== y.trim()) return false;
    } else if (!deepEqual(x, y)) {
      return false;
    }
  }
  return true;
}
