import type { EventRecord } from '../../services/types/event';
import type { PriceDocument } from '../../services/types/price';
import type { SplitEvents } from './prepareUpcomingNRecentEvents';

/** The home screen's one state record; every change merges named fields. */
export interface HomeState {
  pricesData: PriceDocument | null | undefined;
  /** The board shows the copy kept from an earlier day, marked as the last known price. */
  priceIsLastKnown: boolean;
  events: SplitEvents | undefined;
  videoUrls: string[];
  isLoading: boolean;
  isModalVisible: boolean;
  isPriceModalVisible: boolean;
  isVideoUrlModalVisible: boolean;
  /** A price save is running: Set shows progress and ignores presses. */
  isPriceSaving: boolean;
  /** The text key telling why the last price save failed, shown in the dialog; empty when none. */
  priceSaveFailure: string;
}

export const INITIAL_HOME_STATE: HomeState = {
  pricesData: undefined,
  priceIsLastKnown: false,
  events: undefined,
  videoUrls: [''],
  isLoading: false,
  isModalVisible: false,
  isPriceModalVisible: false,
  isVideoUrlModalVisible: false,
  isPriceSaving: false,
  priceSaveFailure: '',
};

export type MergeHomeState = (change: Partial<HomeState>) => void;

export type { EventRecord };
