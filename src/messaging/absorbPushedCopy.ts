/**
 * A phone keeps no pushes aside for later: its background handler writes the price copy and the
 * pending-logout marker itself (`processNotification`). Only a browser's service worker keeps what
 * came while no page showed, and the browser's twin (`absorbPushedCopy.web.ts`) takes it in.
 */
export async function absorbPushedCopy(): Promise<void> {}
