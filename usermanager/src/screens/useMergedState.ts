import { useCallback, useState } from 'react';

export type StateChange<S> = Partial<S> | ((current: S) => Partial<S>);

/** A screen's one state record, changed by merging named fields; the last change of a field wins. */
export function useMergedState<S extends object>(initial: S | (() => S)): [S, (change: StateChange<S>) => void] {
  const [state, setState] = useState(initial);
  const merge = useCallback((change: StateChange<S>) => {
    setState((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) }));
  }, []);
  return [state, merge];
}
