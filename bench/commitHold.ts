/**
 * How long the largest commits a client may send hold up everyone else: while each one runs, a
 * second client reads a small document every 2 ms, and the slowest of those reads is the figure.
 * The commits: 500 merges into one document of about 1 MiB, a body at the cap made of small
 * objects (the costliest JSON to read), and as many small writes as fit under the cap (refused
 * for their number). A bigger body is refused from its length before it is read.
 */
import { COMMIT_BODY_LIMIT } from '../backend/src/documents/documentRoutes';

export interface HoldFigures {
  commit: string;
  status: number;
  commitMs: number;
  /** The slowest small read answered while the commit ran. */
  worstOtherMs: number;
}

const post = (url: string, route: string, body: string) =>
  fetch(`${url}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

async function holdOf(url: string, commit: string, body: string): Promise<HoldFigures> {
  let running = true;
  let worst = 0;
  const reader = (async () => {
    while (running) {
      const begin = performance.now();
      await (await post(url, '/api/docs/get', JSON.stringify({ path: 'bench/small' }))).arrayBuffer();
      worst = Math.max(worst, performance.now() - begin);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 100));
  worst = 0;
  const begin = performance.now();
  const response = await post(url, '/api/docs/commit', body);
  await response.arrayBuffer();
  const commitMs = performance.now() - begin;
  // A read that started during the commit is answered after it: wait for it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  running = false;
  await reader;
  return { commit, status: response.status, commitMs: Math.round(commitMs), worstOtherMs: Math.round(worst) };
}

/** A commit of small objects whose body is just under `bytes`. */
function smallObjectsBody(bytes: number): string {
  const bodyOf = (perWrite: number) =>
    JSON.stringify({
      reads: [],
      writes: Array.from({ length: 40 }, (_unused, i) => ({
        type: 'set',
        path: `bench/small-objects-${i}`,
        data: { a: Array.from({ length: perWrite }, () => ({ q: 1, r: [1] })) },
      })),
    });
  const item = JSON.stringify({ q: 1, r: [1] }).length + 1;
  let perWrite = Math.floor(bytes / 40 / item);
  let body = bodyOf(perWrite);
  while (body.length > bytes) body = bodyOf((perWrite -= Math.ceil((body.length - bytes) / 40 / item) + 1));
  return body;
}

export async function largestCommitsHold(url: string): Promise<HoldFigures[]> {
  await post(
    url,
    '/api/docs/commit',
    JSON.stringify({
      reads: [],
      writes: [
        { type: 'set', path: 'bench/small', data: { n: 1 } },
        { type: 'set', path: 'bench/large', data: { text: 'x'.repeat(1000 * 1000) } },
      ],
    }),
  );
  const merges = JSON.stringify({
    reads: [],
    writes: Array.from({ length: 500 }, (_unused, i) => ({ type: 'merge', path: 'bench/large', data: { n: i } })),
  });
  const write = (i: number) => ({ type: 'set', path: `bench/w${i}`, data: { v: i } });
  const writeCount = Math.floor((COMMIT_BODY_LIMIT - 100) / (JSON.stringify(write(100_000)).length + 1));
  const manyWrites = JSON.stringify({
    reads: [],
    writes: Array.from({ length: writeCount }, (_unused, i) => write(i)),
  });
  const figures: HoldFigures[] = [];
  // Twice each: the first run of a shape also warms the JIT.
  for (let round = 0; round < 2; round++) {
    figures.push(await holdOf(url, '500 merges into a 1 MiB document', merges));
    figures.push(
      await holdOf(
        url,
        `${(COMMIT_BODY_LIMIT / 1048576).toFixed(0)} MiB of small objects`,
        smallObjectsBody(COMMIT_BODY_LIMIT),
      ),
    );
    figures.push(await holdOf(url, `${writeCount} small writes`, manyWrites));
  }
  return figures.slice(figures.length / 2);
}
