import { closeTopOverlay, hasOpenOverlay } from 'usermanager/kit';
import { navigationRef } from './navigationRef';
import { routePath } from './routes';

/** Set while the page returns to the entry a Back that closed a dialog left. */
let returningToEntry = false;

/** Whether the address is the screen the navigation shows: the history only followed it (a drawer closing). */
function followsNavigation(): boolean {
  const shown = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  return shown !== undefined && window.location.pathname === routePath(shown);
}

/**
 * The browser's Back while a dialog, sheet or popover is open closes it and does nothing else: the
 * event is kept from the navigation container, and the page steps forward again to the entry it
 * left, so that the screens and the history stay as they were. Returns true when the event was
 * taken here. Called first by the page's popstate listener (capturing).
 */
export function browserBackClosesOverlay(event: PopStateEvent): boolean {
  if (returningToEntry) {
    returningToEntry = false;
    event.stopImmediatePropagation();
    return true;
  }
  if (!hasOpenOverlay() || followsNavigation()) return false;
  event.stopImmediatePropagation();
  closeTopOverlay();
  returningToEntry = true;
  window.history.go(1);
  return true;
}
