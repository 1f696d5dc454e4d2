/** "active" in the foreground; "background" or "inactive" otherwise. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The app's foreground state. */
export interface AppStateMonitor {
  currentState(): AppStateStatus;
  /** Tells `listener` about every change; the returned function stops it. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
