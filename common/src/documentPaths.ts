import { DocumentStoreError } from './DocumentStore';

/** Path rules shared by every document store adapter and the backend, so they refuse alike. */
export const MAX_ID_BYTES = 1500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const utf8 = new TextEncoder();

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocumentStoreError('invalid-argument', `${what} path must be a non-empty text`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0)
      throw new DocumentStoreError('invalid-argument', `${what} path "${path}" has an empty segment`);
    if (segment === '.' || segment === '..') {
      throw new DocumentStoreError('invalid-argument', `${what} path "${path}" has a "${segment}" segment`);
    }
    // A UTF-16 unit takes at most 3 bytes in UTF-8, so short ids need no encoding to be checked.
    if (segment.length * 3 > MAX_ID_BYTES && utf8.encode(segment).length > MAX_ID_BYTES) {
      throw new DocumentStoreError(
        'invalid-argument',
        `${what} path "${path}" has an id longer than ${MAX_ID_BYTES} bytes`,
      );
    }
  }
  return segments;
}

export interface DocumentPath {
  path: string;
  id: string;
  /** Path of the collection that holds the document. */
  parent: string;
  /** Id of that collection, the key of collection-group queries. */
  collectionId: string;
}

export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path, 'Document');
  if (segments.length % 2 !== 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Document path "${String(path)}" must have an even number of segments`,
    );
  }
  return {
    path: segments.join('/'),
    id: segments[segments.length - 1],
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 2],
  };
}

export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'Collection');
  if (segments.length % 2 !== 1) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Collection path "${String(path)}" must have an odd number of segments`,
    );
  }
  return segments.join('/');
}

export function validateCollectionId(id: unknown): string {
  const segments = segmentsOf(id, 'Collection id');
  if (segments.length !== 1)
    throw new DocumentStoreError('invalid-argument', `Collection id "${String(id)}" must not contain "/"`);
  return segments[0];
}

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function validateFieldName(field: unknown): string {
  if (typeof field !== 'string' || !FIELD_NAME.test(field)) {
    throw new DocumentStoreError('invalid-argument', `Field name "${String(field)}" must be a plain top-level name`);
  }
  return field;
}

export function validateDocumentData(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new DocumentStoreError('invalid-argument', 'Document data must be a JSON object');
  }
  const text = JSON.stringify(data);
  if (text.length * 3 > MAX_DOCUMENT_BYTES && utf8.encode(text).length > MAX_DOCUMENT_BYTES) {
    throw new DocumentStoreError('invalid-argument', `Document is larger than ${MAX_DOCUMENT_BYTES} bytes`);
  }
  return text;
}

/** Equality as the stores compare field values: by JSON value, not by reference. */
export function fieldEquals(actual: unknown, expected: unknown): boolean {
  if (actual === expected) return true;
  if (actual === null || expected === null || typeof actual !== 'object' || typeof expected !== 'object') return false;
  return JSON.stringify(actual) === JSON.stringify(expected);
}
