import { FileStorageError } from './fileStorageTypes';

/** Rules for storage paths and uploads shared by every file storage adapter and the backend, so they refuse alike. */
export const MAX_STORAGE_PATH_BYTES = 1024;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const utf8 = new TextEncoder();
// Line breaks and NUL cannot travel in the headers and logs that carry a path.
const FORBIDDEN_CHARACTERS = /[\0\r\n]/;
/**
 * Pictures are stored where the event store puts them: at the top of the bucket, named by a
 * decimal millisecond number. As a regular expression's text, so that the hosted file rules say
 * the same (they match it against the whole path).
 */
export const PICTURE_PATH_PATTERN = '[0-9]{1,16}';
/** The media type of any image, registered or not; also written into the hosted file rules. */
export const IMAGE_MEDIA_TYPE_PATTERN = 'image/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*';
const PICTURE_PATH = new RegExp(`^${PICTURE_PATH_PATTERN}$`);
const IMAGE_TYPE = new RegExp(`^${IMAGE_MEDIA_TYPE_PATTERN}$`);

/** Whether a storage path is one the event store gives its pictures. */
export const isPicturePath = (path: string): boolean => PICTURE_PATH.test(path);
const PRINTABLE = /^[\x20-\x7e]+$/;

/** The path unchanged when it is acceptable; `invalid-argument` otherwise. */
export function validateStoragePath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0)
    throw new FileStorageError('invalid-argument', 'Storage path must be a non-empty text');
  if (path.startsWith('/'))
    throw new FileStorageError(
      'invalid-argument',
      `Storage path "${path}" must be relative to the bucket, not start with "/"`,
    );
  if (path.split('/').includes('..'))
    throw new FileStorageError('invalid-argument', `Storage path "${path}" has a ".." segment`);
  if (FORBIDDEN_CHARACTERS.test(path))
    throw new FileStorageError('invalid-argument', 'Storage path must not contain NUL or line breaks');
  if (!isWellFormed(path)) throw new FileStorageError('invalid-argument', 'Storage path is not valid Unicode');
  if (utf8.encode(path).length > MAX_STORAGE_PATH_BYTES) {
    throw new FileStorageError('invalid-argument', `Storage path is longer than ${MAX_STORAGE_PATH_BYTES} bytes`);
  }
  return path;
}

/** Any image type, registered or not ("image/jpg" is what the app sends), optionally with parameters. */
export function validateUploadContentType(contentType: unknown): string {
  const text = typeof contentType === 'string' ? contentType.trim() : '';
  if (!text) throw new FileStorageError('invalid-argument', 'An upload needs a content type');
  const mediaType = text.split(';', 1)[0].trim();
  if (!PRINTABLE.test(text) || !IMAGE_TYPE.test(mediaType)) {
    throw new FileStorageError(
      'invalid-argument',
      `Only pictures can be stored: content type "${text}" is not an image type`,
    );
  }
  return text;
}

/** A lone surrogate has no UTF-8 form and no address. */
function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

export function tooLargeMessage(): string {
  return `A file may hold at most ${MAX_UPLOAD_BYTES / (1024 * 1024)} MiB`;
}
