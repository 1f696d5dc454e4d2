/**
 * What a Hermes bundle holds, by package: its source map gives each stretch of bytecode the source
 * file it came from (a Hermes map has one line, its columns bytecode offsets), and each stretch
 * counts for that file's npm package, or for the app's own folder. The rest of the file (string
 * tables, headers) belongs to no source and is left out, so the figures add up to less than the
 * file's size; they rank what to cut.
 */
import fs from 'node:fs';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

/** `node_modules/@scope/name/…` → "@scope/name"; the app's own `src/components/…` → "src/components". */
export function packageOf(source: string | null): string {
  if (!source) return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) {
    const parts = source.replace(/^\/+/, '').split('/');
    return parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0];
  }
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytes of bytecode by package, largest first. */
export function bytecodeByPackage(sourceMapFile: string): [string, number][] {
  const map = new TraceMap(fs.readFileSync(sourceMapFile, 'utf8'));
  const starts: { offset: number; source: string | null }[] = [];
  eachMapping(map, (mapping) => {
    if (mapping.generatedLine === 1) starts.push({ offset: mapping.generatedColumn, source: mapping.source });
  });
  starts.sort((a, b) => a.offset - b.offset);
  const bytes = new Map<string, number>();
  for (let i = 0; i + 1 < starts.length; i++) {
    const name = packageOf(starts[i].source);
    bytes.set(name, (bytes.get(name) ?? 0) + starts[i + 1].offset - starts[i].offset);
  }
  return [...bytes].sort((a, b) => b[1] - a[1]);
}
