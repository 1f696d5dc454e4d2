/*
 * Each handler here unpacks untyped arguments, turns the caller into an authorize callback and
 * passes both to the service. The service runs that callback inside its transaction, before it
 * writes, so a refusal thrown there leaves the records unchanged. Field values are handed on as
 * unknown, unchecked at this point.
 */
import type { Caller } from '../auth/IdTokens';
import type { FunctionRegistry } from '../functions/FunctionRegistry';
import { ApiError } from '../http/ApiError';
import type { AuthorizeUserRecord, UserRecordService } from './UserRecordService';

function argsOf(data: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both need their own test; destructuring null
  // would otherwise throw a plain TypeError.
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new ApiError('invalid-argument', 'The function needs an object of arguments');
  return data as Record<string, unknown>;
}

/**
 * The user-record operations as callable functions: {collection, record, baseUpdateTime?} saves, {collection, id}
 * deletes, {collection} empties a collection. The record rows of the access rules decide each one.
 */
export function registerUserRecordFunctions(
  registry: FunctionRegistry,
  service: UserRecordService,
  checkFor: (caller: Caller | null) => AuthorizeUserRecord,
): void {
  registry.register('saveUserRecord', (data, { caller }) => {
    const { collection, record, baseUpdateTime } = argsOf(data);
    return service.save(collection, record, checkFor(caller), { baseUpdateTime });
  });
  registry.register('deleteUserRecord', (data, { caller }) => {
    const { collection, id } = argsOf(data);
    // Deleting an absent record is no error: config comes back as it was, possibly null.
    return { config: service.delete(collection, id, checkFor(caller)) };
  });
  registry.register('deleteAllUserRecords', (data, { caller }) => {
    const { collection } = argsOf(data);
    return { config: service.deleteAll(collection, checkFor(caller)) };
  });
}
