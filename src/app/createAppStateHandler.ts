import { AppServices } from '../services/app/AppServices';
import { Logger } from 'vldr-common';
import { CallbackRegistry } from './CallbackRegistry';

const BACKGROUND_STATES = /inactive|background/;

/** The last known app state: a plain reference the handler reads and writes. */
export interface LastAppState {
  current: string;
}

/**
 * The root's app-state change handler. On a return to the foreground it pushes the cached price
 * and the event list to the home screen and performs a logout left pending; only then does the
 * new state become the last known one, so a change that arrives meanwhile still sees the old state.
 */
export function createAppStateHandler(lastState: LastAppState, onRecorded: (state: string) => void = () => {}) {
  return async function handleAppStateChange(nextState: string): Promise<void> {
    if (BACKGROUND_STATES.test(lastState.current) && nextState === 'active') {
      try {
        const priceDocument = (await AppServices.Price.getPriceInCache())?.data;
        if (priceDocument && CallbackRegistry.updatePriceInHome) CallbackRegistry.updatePriceInHome(priceDocument);
        const events = await AppServices.Event.getEvents();
        if (CallbackRegistry.updateEventInHome) {
          // Not waited for; a late failure is still logged rather than left unhandled.
          Promise.resolve(CallbackRegistry.updateEventInHome(events)).catch((error: unknown) =>
            Logger.error('updateEventInHome failed', error),
          );
        }
        if (CallbackRegistry.asyncHomeScreenBackgroundLogout) await CallbackRegistry.asyncHomeScreenBackgroundLogout();
      } catch (error) {
        Logger.error('Refresh on return to the foreground failed', error);
      }
    }
    lastState.current = nextState;
    onRecorded(nextState);
    Logger.log('AppState', nextState);
  };
}
