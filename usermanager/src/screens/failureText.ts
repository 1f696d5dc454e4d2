/** The lookup key for a sign-in failure: a text as it is, a platform error by its message. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') return (failure as { message: string }).message;
  return String(failure);
}
