/** One target of a benchmark: the figure it judges and whether the figure met it. */
export interface TargetResult {
  figure: number;
  /** The rule in words, e.g. "<= 1500 ms". */
  limit: string;
  met: boolean;
}

export type Targets = Record<string, TargetResult>;

export const atMost = (figure: number, limit: number, unit = ''): TargetResult => ({
  figure,
  limit: `<= ${limit}${unit}`,
  met: figure <= limit,
});
export const atLeast = (figure: number, limit: number, unit = ''): TargetResult => ({
  figure,
  limit: `>= ${limit}${unit}`,
  met: figure >= limit,
});

/** Prints one line per target, and a line starting with MISSED for each one missed. */
export function reportTargets(benchmark: string, targets: Targets): Targets {
  for (const [name, target] of Object.entries(targets)) {
    console.log(`  target ${name}: ${target.figure} (${target.limit}) ${target.met ? 'met' : 'missed'}`);
    if (!target.met) console.log(`MISSED ${benchmark}: ${name} is ${target.figure}, the target is ${target.limit}`);
  }
  return targets;
}
