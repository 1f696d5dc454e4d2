/**
 * Whether `value` nests objects and arrays more than `maxDepth` levels below itself. Walks with
 * its own stack, so a hostile body nested a million levels costs a loop, not a stack overflow;
 * it runs on every request body, so it allocates nothing per node but its stack entries.
 */
export function nestsDeeperThan(value: unknown, maxDepth: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  const objects: object[] = [value];
  const depths: number[] = [0];
  while (objects.length > 0) {
    const current = objects.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop() as number;
    if (Array.isArray(current)) {
      for (let i = 0; i < current.length; i++) {
        const child = current[i];
        if (child === null || typeof child !== 'object') continue;
        if (depth >= maxDepth) return true;
        objects.push(child);
        depths.push(depth + 1);
      }
      continue;
    }
    for (const key in current) {
      const child = current[key];
      if (child === null || typeof child !== 'object') continue;
      if (depth >= maxDepth) return true;
      objects.push(child);
      depths.push(depth + 1);
    }
  }
  return false;
}
