/*
 * Checks which documents the cache holds after a commit and for how long. A table runs single
 * commits, each against a fresh cache and the same set of transaction reads, then compares what
 * the cache returns per path. Separate tests cover a later commit replacing an earlier copy, and
 * the age and size limits under a hand-moved clock.
 */
import type { CommitResult, StoredDocument, WriteOperation } from 'vldr-common';
import { CommittedDocumentCache } from './CommittedDocumentCache';

/**
 * Null data stands for an absent document, which then gets exists false and update time 0.
 */
const read = (path: string, data: Record<string, unknown> | null, version: number): StoredDocument => ({
  path,
  exists: data !== null,
  data,
  version,
  updateTime: data === null ? 0 : 1,
});

describe('CommittedDocumentCache', () => {
  // One existing and one absent document. The path b/1 is in neither entry, so the cases below
  // treat it as never read.
  const reads = new Map([
    ['a/1', read('a/1', { keep: 1, n: 1 }, 7)],
    ['a/absent', read('a/absent', null, 0)],
  ]);

  // Each row gives a name, the writes, the commit's answer and the expected copy per path, where
  // undefined means nothing may be kept. Versions pair with writes by position: a set and a merge
  // of b/1 answered with [8, 9] leave one copy at version 9.
  it.each<[string, WriteOperation[], CommitResult, Record<string, Partial<StoredDocument> | undefined>]>([
    [
      'a set of any document',
      [{ type: 'set', path: 'b/1', data: { n: 2 } }],
      { updateTime: 50, versions: [8] },
      { 'b/1': { exists: true, data: { n: 2 }, version: 8, updateTime: 50 } },
    ],
    [
      'a merge onto a document the transaction read',
      [{ type: 'merge', path: 'a/1', data: { n: 2 } }],
      { updateTime: 50, versions: [8] },
      { 'a/1': { data: { keep: 1, n: 2 }, version: 8 } },
    ],
    [
      'a merge onto a document read as absent',
      [{ type: 'merge', path: 'a/absent', data: { n: 1 } }],
      { updateTime: 50, versions: [8] },
      { 'a/absent': { exists: true, data: { n: 1 } } },
    ],
    [
      'a merge onto a document it did not read (result unknown)',
      [{ type: 'merge', path: 'b/1', data: { n: 2 } }],
      { updateTime: 50, versions: [8] },
      { 'b/1': undefined },
    ],
    [
      'a set then a merge of one document in one commit',
      [
        { type: 'set', path: 'b/1', data: { x: 1 } },
        { type: 'merge', path: 'b/1', data: { y: 2 } },
      ],
      { updateTime: 50, versions: [8, 9] },
      { 'b/1': { data: { x: 1, y: 2 }, version: 9 } },
    ],
    [
      'a delete, kept as absent with its tombstone version',
      [{ type: 'delete', path: 'a/1' }],
      { updateTime: 50, versions: [8] },
      { 'a/1': { exists: false, data: null, version: 8, updateTime: 0 } },
    ],
    [
      'a commit others were waiting on',
      [{ type: 'set', path: 'b/1', data: { n: 2 } }],
      { updateTime: 50, versions: [8], contended: true },
      { 'b/1': undefined },
    ],
    [
      'an answer without versions',
      [{ type: 'set', path: 'b/1', data: { n: 2 } }],
      { updateTime: 50 },
      { 'b/1': undefined },
    ],
  ])('after %s', (_case, writes, result, expected) => {
    const cache = new CommittedDocumentCache();
    cache.rememberCommit(reads, writes, result);
    for (const [path, doc] of Object.entries(expected)) {
      // Only the fields a row lists are compared, so a row can leave out the version or update
      // time.
      if (doc === undefined) expect(cache.get(path)).toBeUndefined();
      else expect(cache.get(path)).toMatchObject({ path, ...doc });
    }
  });

  it('drops an older copy when a later commit of the same document cannot be kept', () => {
    const cache = new CommittedDocumentCache();
    cache.rememberCommit(new Map(), [{ type: 'set', path: 'b/1', data: { n: 1 } }], { updateTime: 1, versions: [1] });
    // Contention alone blocks this copy, since the versions match the writes. The version 1 copy
    // must go too, because the document has moved on to version 2.
    cache.rememberCommit(new Map(), [{ type: 'set', path: 'b/1', data: { n: 2 } }], {
      updateTime: 2,
      versions: [2],
      contended: true,
    });
    expect(cache.get('b/1')).toBeUndefined();
  });

  it('keeps a copy only for its maximum age, and only the most recent documents', () => {
    let now = 0;
    const cache = new CommittedDocumentCache(1000, () => now);
    // The cache holds 32 entries, so 40 commits push out the oldest eight, c/0 to c/7, and leave
    // c/8 to c/39.
    for (let i = 0; i < 40; i++)
      cache.rememberCommit(new Map(), [{ type: 'set', path: `c/${i}`, data: { i } }], {
        updateTime: 1,
        versions: [i + 1],
      });
    expect(cache.get('c/0')).toBeUndefined();
    expect(cache.get('c/39')?.data).toEqual({ i: 39 });
    // The copies were stored at time 0. An age of exactly 1000 ms is still accepted, and 1001 is
    // the first that is not.
    now = 1000;
    expect(cache.get('c/39')).toBeDefined();
    now = 1001;
    expect(cache.get('c/39')).toBeUndefined();
  });
});
