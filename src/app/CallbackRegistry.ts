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
  /** May complete later; the foreground event handler waits for it. */
  updateEventInHome?: (events: EventRecord[]) => void | Promise<void>;
  /** True when another phone asked for the logout (the device token is then left alone). */
  asyncHomeScreenForegroundLogout?: (skipTokenClear?: boolean) => Promise<void>;
  asyncHomeScreenBackgroundLogout?: () => Promise<void>;
  updateEventListScrn?: (events: EventRecord[]) => void;
  setEventSubmitButtonState?: (enabled: boolean) => void;
  onUpdateUsrDetl?: (...args: unknown[]) => void;
}

/** The one process-wide record; screens assign and empty its members directly. */
export const CallbackRegistry: CallbackEntries = {};
