import { useCallback, useEffect, useRef } from 'react';

/**
 * Web views load only absolute web and data addresses. A relative one (an unset site address)
 * would load the app's own pages, on the web the whole app inside itself.
 */
export function isLoadableAddress(uri: unknown): uri is string {
  return typeof uri === 'string' && /^(https?:\/\/[^/]|data:)/i.test(uri);
}

/** How long a page may take before its load counts as ended anyway (an unreachable site may never answer). */
export const PAGE_LOAD_TIMEOUT_MS = 15000;

/**
 * Reports the end of a page load once per address: on the view's own load-end event, or when the
 * time limit passes first, whichever comes first. Nothing is reported after the view goes away.
 */
export function useLoadEnd(
  uri: string,
  onLoadEnd: (() => void) | undefined,
  timeoutMs: number = PAGE_LOAD_TIMEOUT_MS,
): () => void {
  const reportedFor = useRef<string | undefined>(undefined);
  const mounted = useRef(false);
  const latestCallback = useRef(onLoadEnd);
  useEffect(() => {
    latestCallback.current = onLoadEnd;
  }, [onLoadEnd]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = useCallback(() => {
    // A report that arrives after the view is gone must not reach its owner.
    if (!mounted.current || reportedFor.current === uri) return;
    reportedFor.current = uri;
    latestCallback.current?.();
  }, [uri]);

  useEffect(() => {
    // Nothing to load counts as a load that ended at once (unsuccessfully).
    if (!isLoadableAddress(uri)) {
      finish();
      return;
    }
    const timer = setTimeout(finish, timeoutMs);
    return () => {
      clearTimeout(timer);
    };
  }, [finish, timeoutMs, uri]);

  return finish;
}
