/**
 * Whether `value` holds a number JSON cannot write back (1e400 parses as Infinity, and would be
 * stored as null). Walks with its own stack, like the nesting check, so any body is safe to walk.
 */
export function holdsNonFiniteNumber(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) return true;
    } else if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) pending.push(current[i]);
    } else if (current !== null && typeof current === 'object') {
      for (const key in current) pending.push((current as Record<string, unknown>)[key]);
    }
  }
  return false;
}
