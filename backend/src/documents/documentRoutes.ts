import type { FastifyInstance } from 'fastify';
import type { CommitRequest } from '../../../src/platform/documentProtocol';
import { ApiError } from '../http/ApiError';
import type { DocumentAccess } from './documentAccess';
import type { DocumentRepository } from './DocumentRepository';

/** A commit may carry several documents of up to 1 MiB each; each one is checked on its own. */
const COMMIT_BODY_LIMIT = 16 * 1024 * 1024;

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ApiError('invalid-argument', 'Request body must be a JSON object');
  return raw as Body;
}

export function registerDocumentRoutes(app: FastifyInstance, repository: DocumentRepository, access: DocumentAccess): void {
  app.post('/api/docs/get', async (request) => {
    const { path } = bodyOf(request.body);
    const doc = repository.get(path as string);
    await access.authorize(request, { kind: 'read', path: doc.path });
    return doc;
  });

  app.post('/api/docs/commit', { bodyLimit: COMMIT_BODY_LIMIT }, async (request) => {
    const body = bodyOf(request.body) as unknown as CommitRequest;
    if (!Array.isArray(body.reads) || !Array.isArray(body.writes)) throw new ApiError('invalid-argument', 'Commit needs "reads" and "writes" lists');
    for (const read of body.reads) await access.authorize(request, { kind: 'read', path: read?.path });
    for (const write of body.writes) await access.authorize(request, { kind: 'write', write });
    return repository.commit(body);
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
