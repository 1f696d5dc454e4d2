type Listener = (key: string) => void;

const listeners = new Set<Listener>();

/**
 * Tells whoever shows notices that an announcement failed (a text key). Announcements run after
 * the screen that saved has moved on (the event editor closes), so the root shows them.
 */
export function noticeAnnouncementFailure(key: string): void {
  for (const listener of listeners) listener(key);
}

/** Listens for failed announcements; returns the function that stops listening. */
export function onAnnouncementFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
