import { EventApi } from './EventApi';
import { PriceApi } from './PriceApi';

/** The remote documents of the core layer. */
export const Database = {
  PriceApi,
  EventApi,
};
