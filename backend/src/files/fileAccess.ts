import type { FastifyRequest } from 'fastify';

/** One file request as the access rules see it; `path` is the decoded storage path. */
export type FileAction = { kind: 'upload' | 'delete' | 'metadata' | 'download'; path: string };

/** Decides whether the caller of `request` may perform `action`; throws an ApiError when not. */
export interface FileAccess {
  authorize(request: FastifyRequest, action: FileAction): Promise<void> | void;
}

/** No checks: the service is for one trusted machine until sign-in rules are configured. */
export const openFileAccess: FileAccess = {
  authorize: () => undefined,
};
