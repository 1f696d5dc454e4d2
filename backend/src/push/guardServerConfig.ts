import type { DocumentAccess, DocumentAction } from '../documents/documentAccess';
import { ApiError } from '../http/ApiError';

const CONFIG_COLLECTION = 'config';

function touchesServerConfig(action: DocumentAction): boolean {
  switch (action.kind) {
    case 'read':
      return action.path?.split('/')[0] === CONFIG_COLLECTION;
    case 'write':
      return action.write?.path?.split('/')[0] === CONFIG_COLLECTION;
    case 'query':
    case 'list':
      return action.collection === CONFIG_COLLECTION;
    case 'group-query':
      return action.collectionId === CONFIG_COLLECTION;
  }
}

/**
 * The server configuration record holds the push service's private key: no client request may
 * read or change anything in its collection, whatever access the rest of the store has (also with
 * the loopback-only open access of tests and development).
 */
export function guardServerConfig(access: DocumentAccess): DocumentAccess {
  return {
    authorize(request, action) {
      if (touchesServerConfig(action))
        throw new ApiError('permission-denied', 'The server configuration is not readable by clients');
      return access.authorize(request, action);
    },
  };
}
