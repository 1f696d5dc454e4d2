/**
 * `members import` of a large member file into an empty data folder: 50 distributors and their
 * retailers (each line a new member), timed for several sizes to show how it grows. The reference
 * is the same data folder's own cost per saved record at the smallest size: a linear import takes
 * about that per line at every size. One untimed import runs first, so that loading the code is
 * not counted against the reference.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initAssociation } from '../backend/src/admin/initAssociation';
import { importMembers } from '../backend/src/admin/importMembers';

const SIZES = (process.env.BENCH_MEMBER_LINES ?? '2000,8000,32000')
  .split(',')
  .map((size: string) => Number(size))
  .filter((size: number) => size > 0);
const DISTRIBUTORS = 50;
/** "plain" writes every number as ten digits (the only form older builds read). */
const PLAIN = process.env.BENCH_MEMBER_FORMS === 'plain';

function memberFile(lines: number): string {
  const rows = ['type,name,mobile,area,parent'];
  for (let i = 0; i < DISTRIBUTORS; i++) rows.push(`distributor,Distributor number ${i},${8000000000 + i},,`);
  for (let i = 0; i < lines - DISTRIBUTORS; i++) {
    // Numbers as people write them: spaces and a leading 0 on some lines.
    const mobile = String(7000000000 + i);
    const written = PLAIN
      ? mobile
      : i % 3 === 0
        ? `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`
        : i % 3 === 1
          ? `0${mobile}`
          : mobile;
    rows.push(`retailer,Retail shop number ${i},${written},Area ${i % 40},${8000000000 + (i % DISTRIBUTORS)}`);
  }
  return `${rows.join('\n')}\n`;
}

/** Seconds to import a file of `lines` members into a new association's folder. */
function timeImport(lines: number): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vldr-bench-members-'));
  try {
    const dataDir = path.join(dir, 'data');
    initAssociation(dataDir, { mobile: '9000000001', name: 'Bench Admin' });
    const file = path.join(dir, 'members.csv');
    fs.writeFileSync(file, memberFile(lines));
    const started = performance.now();
    const { saved } = importMembers(dataDir, file);
    const seconds = (performance.now() - started) / 1000;
    if (saved !== lines) throw new Error(`saved ${saved} of ${lines} lines`);
    return seconds;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<Record<string, unknown>> {
  const figures: Record<string, number> = {};
  const sizes = [...SIZES].sort((a, b) => a - b);
  // One untimed import first: loading the modules and the first statements would otherwise count
  // against the smallest size, the reference the larger ones are compared with.
  timeImport(sizes[0]);
  for (const lines of sizes) {
    const seconds = timeImport(lines);
    figures[`seconds_${lines}`] = Number(seconds.toFixed(2));
    console.log(
      `members import: ${String(lines).padStart(7)} lines in ${seconds.toFixed(2).padStart(7)} s (${((seconds * 1e6) / lines).toFixed(0)} µs a line)`,
    );
  }
  const [smallest, largest] = [sizes[0], sizes[sizes.length - 1]];
  const growth = figures[`seconds_${largest}`] / (figures[`seconds_${smallest}`] * (largest / smallest));
  console.log(
    `members import: time a line at ${largest} lines is ${growth.toFixed(2)}× that at ${smallest} (1 is linear)`,
  );
  return { ...figures, perLineGrowth: Number(growth.toFixed(2)) };
}
