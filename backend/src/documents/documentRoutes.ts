import type { FastifyInstance } from 'fastify';
import { type CommitRequest, type CommitResult, parseDocumentPath } from 'vldr-common';
import { ApiError } from '../http/ApiError';
import type { DocumentAccess } from './documentAccess';
import type { DocumentRepository } from './DocumentRepository';
import { TransactionLeases } from './TransactionLeases';

/** A commit may carry several documents of up to 1 MiB each; each one is checked on its own. */
const COMMIT_BODY_LIMIT = 16 * 1024 * 1024;

type Body = Record<string, unknown>;

/** A transaction id names one attempt of a client's transaction; it only orders reads. */
function transactionOf(body: Body): string | null {
  const { transaction } = body;
  if (transaction === undefined || transaction === null) return null;
  if (typeof transaction !== 'string' || transaction.length === 0 || transaction.length > 64) {
    throw new ApiError('invalid-argument', 'Transaction id must be a text of 1 to 64 characters');
  }
  return transaction;
}

function bodyOf(raw: unknown): Body {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('invalid-argument', 'Request body must be a JSON object');
  return raw as Body;
}

export function registerDocumentRoutes(app: FastifyInstance, repository: DocumentRepository, access: DocumentAccess, leases = new TransactionLeases()): void {
  app.addHook('onClose', async () => leases.close());

  app.post('/api/docs/get', async (request) => {
    const body = bodyOf(request.body);
    const transaction = transactionOf(body);
    const path = parseDocumentPath(body.path).path;
    await access.authorize(request, { kind: 'read', path });
    if (transaction) await leases.acquire(path, transaction);
    return repository.get(path);
  });

  app.post('/api/docs/commit', { bodyLimit: COMMIT_BODY_LIMIT }, async (request) => {
    const body = bodyOf(request.body);
    const transaction = transactionOf(body);
    let answer: CommitResult;
    let letOthersGo = false;
    try {
      const commit = body as unknown as CommitRequest;
      if (!Array.isArray(commit.reads) || !Array.isArray(commit.writes)) throw new ApiError('invalid-argument', 'Commit needs "reads" and "writes" lists');
      for (const read of commit.reads) await access.authorize(request, { kind: 'read', path: read?.path });
      for (const write of commit.writes) await access.authorize(request, { kind: 'write', write });
      const result = repository.commit(commit);
      const contended = commit.writes.some((write) => leases.isBusyForOthers(parseDocumentPath(write.path).path, transaction));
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

  app.post('/api/docs/query', async (request) => {
    const { collection, field, value } = bodyOf(request.body);
    const docs = repository.query(collection as string, field as string, value);
    await access.authorize(request, { kind: 'query', collection: collection as string, field: field as string, value });
    return docs;
  });

  app.post('/api/docs/group-query', async (request) => {
    const { collectionId, field, value } = bodyOf(request.body);
    const docs = repository.queryGroup(collectionId as string, field as string, value);
    await access.authorize(request, { kind: 'group-query', collectionId: collectionId as string, field: field as string, value });
    return docs;
  });

  app.post('/api/docs/list', async (request) => {
    const { collection, updatedSince } = bodyOf(request.body);
    const docs = repository.list(collection as string, updatedSince === undefined ? 0 : Number(updatedSince));
    await access.authorize(request, { kind: 'list', collection: collection as string });
    return docs;
  });
}
