import type { EventRecord } from '../services/types/event';
import type { PriceDocument } from '../services/types/price';

/**
 * Operations that a mounted screen offers to the root, the push handler, the drawer and other
 * screens. Every entry is optional: callers test an entry and call it only when it is set; the
 * last writer wins.
 */
export interface CallbackEntries {
  openSetPriceModal?: () => void;
  openPriceHistory?: () => void;
  openSetVideoModal?: () => void;
  onPressDrawerLogOut?: () => void;
  updatePriceInHome?: (priceDocument: PriceDocument) => void;
  updateEventInHome?: (events: EventRecord[]) => void;
  asyncHomeScreenForegroundLogout?: () => Promise<void>;
  asyncHomeScreenBackgroundLogout?: () => Promise<void>;
  updateEventListScrn?: (events: EventRecord[]) => void;
  setEventSubmitButtonState?: (enabled: boolean) => void;
  onUpdateUsrDetl?: (...args: unknown[]) => void;
}

/** The one process-wide record; screens assign and empty its members directly. */
export const CallbackRegistry: CallbackEntries = {};
