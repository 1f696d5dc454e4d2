import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  FileStorageError,
  type StoredFileMetadata,
  MAX_UPLOAD_BYTES,
  validateStoragePath,
  validateUploadContentType,
} from 'vldr-common';
import { ApiError } from '../http/ApiError';
import type { FileAccess } from './fileAccess';
import { UploadTooLargeError, type FileRepository, type StoredFile } from './FileRepository';
import { sendStoredFile } from './sendStoredFile';

export interface FileRouteOptions {
  /** The one bucket this service stores; addresses naming another are refused. */
  bucket: string;
  access: FileAccess;
  maxUploadBytes?: number;
  /**
   * Free disk that uploads must leave, so that pictures cannot take the last space that prices,
   * events and member records need; with the free space measured now.
   */
  uploadHeadroom?: { bytes: number; freeDiskBytes: () => number };
}

interface BucketParams {
  bucket: string;
}

interface ObjectParams extends BucketParams {
  '*': string;
}

/**
 * The file service, at the hosted service's address form:
 *   POST   /v0/b/{bucket}/o?name={path}       upload; the body is the file, streamed
 *   GET    /v0/b/{bucket}/o/{path}            metadata (the download-address query)
 *   GET    /v0/b/{bucket}/o/{path}?alt=media  download (also HEAD)
 *   DELETE /v0/b/{bucket}/o/{path}            delete
 * where {path} is percent-encoded ("/" as %2F).
 */
export async function registerFileRoutes(
  app: FastifyInstance,
  repository: FileRepository,
  options: FileRouteOptions,
): Promise<void> {
  const { bucket, access } = options;
  const maxBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES;
  const { removedFiles, lostPaths } = repository.recovery;
  if (removedFiles > 0 || lostPaths.length > 0)
    app.log.warn({ removedFiles, lostPaths }, 'file store recovered from an interrupted write');

  const checkBucket = (requested: string): void => {
    if (requested !== bucket)
      throw new ApiError('not-found', `No bucket "${requested}" here; this service stores bucket "${bucket}"`);
  };
  const metadataOf = (file: StoredFile): StoredFileMetadata => ({
    path: file.path,
    bucket,
    contentType: file.contentType,
    size: file.size,
    etag: file.etag,
    updated: file.updated,
  });
  const find = (path: string): StoredFile => {
    const file = repository.get(path);
    if (!file) throw new ApiError('not-found', `No file at "${path}"`);
    return file;
  };

  // Own scope: uploads take the raw body as a stream with their own limit, instead of the
  // framework's parsed body and its 1 MiB default.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

    scope.post<{ Params: BucketParams; Querystring: { name?: string } }>('/v0/b/:bucket/o', async (request, reply) => {
      checkBucket(request.params.bucket);
      const path = checked(() => validateStoragePath(request.query.name));
      await access.authorize(request, { kind: 'upload', path });
      const contentType = checked(() => validateUploadContentType(request.headers['content-type']), 415);
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBytes) return refuseTooLarge(reply, maxBytes);
      const headroom = options.uploadHeadroom;
      if (
        headroom &&
        headroom.bytes > 0 &&
        headroom.freeDiskBytes() < (Number.isFinite(declared) ? declared : maxBytes) + headroom.bytes
      ) {
        throw new HeadroomError();
      }
      try {
        const stored = await repository.store(path, contentType, request.raw, maxBytes);
        return metadataOf(stored);
      } catch (error) {
        if (error instanceof UploadTooLargeError) return refuseTooLarge(reply, maxBytes);
        throw error;
      }
    });

    scope.route<{ Params: ObjectParams; Querystring: { alt?: string } }>({
      method: ['GET', 'HEAD'],
      url: '/v0/b/:bucket/o/*',
      handler: async (request, reply) => {
        checkBucket(request.params.bucket);
        const path = objectPath(request);
        const alt = request.query.alt;
        if (alt === 'media') {
          await access.authorize(request, { kind: 'download', path });
          return sendStoredFile(request, reply, repository, find(path));
        }
        if (alt !== undefined && alt !== 'json')
          throw new ApiError('invalid-argument', `Unknown alt="${alt}"; use alt=media for the file itself`);
        await access.authorize(request, { kind: 'metadata', path });
        return reply.header('cache-control', 'no-store').send(metadataOf(find(path)));
      },
    });

    scope.delete<{ Params: ObjectParams }>('/v0/b/:bucket/o/*', async (request, reply) => {
      checkBucket(request.params.bucket);
      const path = objectPath(request);
      await access.authorize(request, { kind: 'delete', path });
      const removed = await request.server.spaceReserve.forDeletion(() => repository.remove(path));
      if (!removed) throw new ApiError('not-found', `No file at "${path}"`);
      return reply.code(204).send();
    });
  });
}

/** The router has already percent-decoded the rest of the address. */
function objectPath(request: FastifyRequest<{ Params: ObjectParams }>): string {
  return checked(() => validateStoragePath(request.params['*']));
}

function checked<T>(validate: () => T, status?: number): T {
  try {
    return validate();
  } catch (error) {
    if (error instanceof FileStorageError) throw new ApiError('invalid-argument', error.message, status);
    throw error;
  }
}

/** The rest of an oversized body is not worth reading: answer at once and close the connection. */
function refuseTooLarge(reply: FastifyReply, maxBytes: number): FastifyReply {
  const error = new UploadTooLargeError(maxBytes);
  return reply
    .code(413)
    .header('connection', 'close')
    .send({ error: { code: error.code, message: error.message } });
}

/** Answered like a full disk (507): for the member the picture was not saved for want of space. */
class HeadroomError extends Error {
  readonly code = 'ENOSPC';
  constructor() {
    super('upload refused: it would leave less free disk than the headroom kept for documents');
  }
}
