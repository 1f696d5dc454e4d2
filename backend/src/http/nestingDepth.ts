/**
 * Whether `value` nests objects and arrays more than `maxDepth` levels below itself. Walks with
 * its own stack, so a hostile body nested a million levels costs a loop, not a stack overflow.
 */
export function nestsDeeperThan(value: unknown, maxDepth: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop() as [unknown, number];
    if (current === null || typeof current !== 'object') continue;
    const children = Array.isArray(current) ? current : Object.values(current as Record<string, unknown>);
    for (const child of children) {
      if (child === null || typeof child !== 'object') continue;
      if (depth + 1 > maxDepth) return true;
      pending.push([child, depth + 1]);
    }
  }
  return false;
}
