import { parseDocumentPath, type CommitRequest } from 'vldr-common';
import { ApiError } from '../http/ApiError';
import { nestsDeeperThan } from '../http/nestingDepth';

/** The most writes one commit may carry, as in the hosted store. */
export const MAX_WRITES_PER_COMMIT = 500;
/** The most read preconditions one commit may carry. */
export const MAX_READS_PER_COMMIT = 500;
/** How deep maps and lists may nest inside a document, as in the hosted store. */
export const MAX_DOCUMENT_NESTING = 20;

const invalid = (message: string): ApiError => new ApiError('invalid-argument', message);
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function checkPath(value: unknown, where: string): string {
  if (typeof value !== 'string') throw invalid(`${where} needs a "path" text`);
  try {
    return parseDocumentPath(value).path;
  } catch (error) {
    throw invalid(`${where}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The commit as the store can take it, checked before access rules or the store see it: lists
 * of reads and writes within their limits, each entry an object with a valid path, a version for
 * a read, a known type and object data for a write, nested at most `MAX_DOCUMENT_NESTING` deep.
 */
export function checkCommitShape(body: Record<string, unknown>): CommitRequest {
  const { reads, writes } = body;
  if (!Array.isArray(reads) || !Array.isArray(writes)) throw invalid('Commit needs "reads" and "writes" lists');
  if (writes.length > MAX_WRITES_PER_COMMIT)
    throw invalid(`A commit may carry at most ${MAX_WRITES_PER_COMMIT} writes, not ${writes.length}`);
  if (reads.length > MAX_READS_PER_COMMIT)
    throw invalid(`A commit may carry at most ${MAX_READS_PER_COMMIT} reads, not ${reads.length}`);
  reads.forEach((read: unknown, i) => {
    if (!isObject(read)) throw invalid(`Read ${i} must be an object with "path" and "version"`);
    checkPath(read.path, `Read ${i}`);
    if (!Number.isInteger(read.version) || (read.version as number) < 0)
      throw invalid(`Read ${i} needs a whole-number "version"`);
  });
  writes.forEach((write: unknown, i) => {
    if (!isObject(write)) throw invalid(`Write ${i} must be an object with "type" and "path"`);
    checkPath(write.path, `Write ${i}`);
    if (write.type === 'delete') return;
    if (write.type !== 'set' && write.type !== 'merge')
      throw invalid(`Write ${i} has an unknown type "${String(write.type)}"; "set", "merge" or "delete" is expected`);
    if (!isObject(write.data)) throw invalid(`Write ${i} needs "data" that is a JSON object`);
    if (nestsDeeperThan(write.data, MAX_DOCUMENT_NESTING))
      throw invalid(`Write ${i}: document data nests maps or lists more than ${MAX_DOCUMENT_NESTING} levels deep`);
  });
  return { reads, writes } as CommitRequest;
}
