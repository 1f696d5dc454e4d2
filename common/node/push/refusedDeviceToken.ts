/** The push service's answers that say a token will never receive anything. */
const TOKEN_GONE = new Set(['UNREGISTERED', 'INVALID_ARGUMENT']);

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The error code of a send to one token that the push service refused for good, from its
 * HTTP v1 error body (the FcmError detail, else the status); null for any other failure.
 */
export function refusedTokenCode(body: unknown): string | null {
  const error = isObject(body) && isObject(body.error) ? body.error : null;
  if (!error) return null;
  const details = Array.isArray(error.details) ? error.details : [];
  for (const detail of details) {
    if (isObject(detail) && typeof detail.errorCode === 'string' && TOKEN_GONE.has(detail.errorCode))
      return detail.errorCode;
  }
  return typeof error.status === 'string' && TOKEN_GONE.has(error.status) ? error.status : null;
}
