import type { WebAlerts } from './webAlerts';

export interface AlertHostProps {
  /** The alert queue to show; the web's alert dialog adapter by default. */
  alerts?: WebAlerts;
}

/**
 * A phone shows its alerts as the system's own dialogs (`device/alertDialog.ts`): nothing queues
 * for this host, which draws nothing there. The browser's host is `AlertHost.web.tsx`.
 */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
