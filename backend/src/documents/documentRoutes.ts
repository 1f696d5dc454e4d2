import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CommitRequest, type CommitResult, parseDocumentPath } from 'vldr-common';
import { getCaller } from '../auth/getCaller';
import { ApiError } from '../http/ApiError';
import { nestsDeeperThan } from '../http/nestingDepth';
import { checkCommitShape, MAX_DOCUMENT_NESTING } from './checkCommitShape';
import type { DocumentAccess } from './documentAccess';
import type { DocumentRepository } from './DocumentRepository';
import { PRICE_DOCUMENT, stampPriceSetters, type PriceSetter } from './stampPriceSetters';
import { TransactionLeases } from './TransactionLeases';

/**
 * A commit may carry any one document at its largest (1 MiB, checked on its own) with room to
 * spare, and no more: the body is read as JSON in one go, which holds up every other request,
 * so this cap with the cap on writes bounds the work one commit does before others get their turn.
 */
export const COMMIT_BODY_LIMIT = 2 * 1024 * 1024;

type Body = Record<string, unknown>;

/** A transaction id names one attempt of a client's transaction; it only orders reads. */
function transactionOf(body: Body): string | null {
  const { transaction } = body;
  // Null means the request belongs to no transaction. Empty text is refused below, so the routes
  // can test the id by truthiness without confusing the two cases.
  if (transaction === undefined || transaction === null) return null;
  if (typeof transaction !== 'string' || transaction.length === 0 || transaction.length > 64) {
    throw new ApiError('invalid-argument', 'Transaction id must be a text of 1 to 64 characters');
  }
  return transaction;
}

function checkQueryShape(
  body: Body,
  collectionKey: 'collection' | 'collectionId',
): { collection: string; field: string; value: unknown } {
  const collection = body[collectionKey];
  const { field, value } = body;
  if (typeof collection !== 'string') throw new ApiError('invalid-argument', `A query needs a "${collectionKey}" text`);
  if (typeof field !== 'string') throw new ApiError('invalid-argument', 'A query needs a "field" text');
  if (nestsDeeperThan(value, MAX_DOCUMENT_NESTING))
    throw new ApiError('invalid-argument', `A query value may nest at most ${MAX_DOCUMENT_NESTING} levels deep`);
  return { collection, field, value };
}

function bodyOf(raw: unknown): Body {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new ApiError('invalid-argument', 'Request body must be a JSON object');
  return raw as Body;
}

export function registerDocumentRoutes(
  app: FastifyInstance,
  repository: DocumentRepository,
  access: DocumentAccess,
  leases = new TransactionLeases(),
  /** Who a price the request sets is recorded as: from the caller's session, never from the body. */
  priceSetterOf: (request: FastifyRequest) => Promise<PriceSetter | null> = async () => null,
  now: () => number = Date.now,
): void {
  const mayWrite = async (request: FastifyRequest, path: string): Promise<boolean> => {
    try {
      await access.authorize(request, { kind: 'write', write: { type: 'merge', path, data: {} } });
      return true;
    } catch {
      return false;
    }
  };
  // Callers are told apart by sign-in. Without it a caller may write only under open rules (one
  // trusted machine), where there is nobody to tell apart: each transaction counts on its own.
  const callerKey = async (request: FastifyRequest, transaction: string): Promise<string> => {
    const uid = (await getCaller(request))?.uid;
    return uid === undefined ? `transaction ${transaction}` : `member ${uid}`;
  };

  app.addHook('onClose', async () => leases.close());

  app.post('/api/docs/get', async (request) => {
    const body = bodyOf(request.body);
    const transaction = transactionOf(body);
    const path = parseDocumentPath(body.path).path;
    await access.authorize(request, { kind: 'read', path });
    // A lease makes writers wait: only a caller who may write the document gets one.
    if (transaction && (await mayWrite(request, path)))
      await leases.acquire(path, transaction, await callerKey(request, transaction));
    return repository.get(path);
  });

  app.post('/api/docs/commit', { bodyLimit: COMMIT_BODY_LIMIT }, async (request) => {
    const body = bodyOf(request.body);
    const transaction = transactionOf(body);
    let answer: CommitResult;
    let letOthersGo = false;
    try {
      const checked: CommitRequest = checkCommitShape(body);
      for (const read of checked.reads) await access.authorize(request, { kind: 'read', path: read?.path });
      for (const write of checked.writes) await access.authorize(request, { kind: 'write', write });
      const setsPrice = checked.writes.some((write) => write.path === PRICE_DOCUMENT && write.type !== 'delete');
      // The caller first: the stored price is read after the last await, right before the commit.
      const setter = setsPrice ? await priceSetterOf(request) : null;
      const commit: CommitRequest = setsPrice
        ? {
            ...checked,
            writes: stampPriceSetters(checked.writes, repository.get(PRICE_DOCUMENT).data, setter, now()),
          }
        : checked;
      // Only deletions may use the space kept for a full disk.
      const onlyDeletes = commit.writes.length > 0 && commit.writes.every((write) => write.type === 'delete');
      const result = onlyDeletes
        ? await request.server.spaceReserve.forDeletion(() => repository.commit(commit))
        : repository.commit(commit);
      const contended = commit.writes.some((write) =>
        leases.isBusyForOthers(parseDocumentPath(write.path).path, transaction),
      );
      answer = { ...result, contended };
    } finally {
      if (transaction) letOthersGo = leases.releaseAll(transaction);
    }
    // A transaction waiting for this document is what everyone else queues behind: let its read
    // answer go out before this one.
    if (letOthersGo) await new Promise((resolve) => setImmediate(resolve));
    return answer;
  });

  app.post('/api/docs/release', async (request) => {
    const transaction = transactionOf(bodyOf(request.body));
    if (transaction) leases.releaseAll(transaction);
    return {};
  });

  // Access first: a refused scan must cost no more than a refused read.
  app.post('/api/docs/query', async (request) => {
    const { collection, field, value } = checkQueryShape(bodyOf(request.body), 'collection');
    await access.authorize(request, { kind: 'query', collection, field, value });
    return repository.query(collection, field, value);
  });

  app.post('/api/docs/group-query', async (request) => {
    const { collection: collectionId, field, value } = checkQueryShape(bodyOf(request.body), 'collectionId');
    await access.authorize(request, { kind: 'group-query', collectionId, field, value });
    return repository.queryGroup(collectionId, field, value);
  });

  app.post('/api/docs/list', async (request) => {
    const { collection, updatedSince } = bodyOf(request.body);
    if (typeof collection !== 'string') throw new ApiError('invalid-argument', 'A list needs a "collection" text');
    const since = updatedSince === undefined ? 0 : Number(updatedSince);
    if (!Number.isFinite(since)) throw new ApiError('invalid-argument', '"updatedSince" must be a number');
    await access.authorize(request, { kind: 'list', collection });
    return repository.list(collection, since);
  });
}
