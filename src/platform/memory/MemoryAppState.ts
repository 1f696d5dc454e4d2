/*
 * Holds an app state in memory and tells subscribers synchronously when it is set.
 */
import type { AppStateMonitor, AppStateStatus } from '../AppStateMonitor';

/** An app state a test sets by hand. */
export class MemoryAppState implements AppStateMonitor {
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(private state: AppStateStatus = 'active') {}

  currentState(): AppStateStatus {
    return this.state;
  }

  /**
   * The state is stored first, so a listener that calls `currentState` sees the new value. Setting
   * the same state again notifies again.
   */
  set(state: AppStateStatus): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  subscribe(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
