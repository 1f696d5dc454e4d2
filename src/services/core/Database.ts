import { EventApi } from './EventApi';
import { PriceApi } from './PriceApi';
import { ServerConfigApi } from './ServerConfigApi';

/** The remote documents of the core layer. */
export const Database = {
  PriceApi,
  EventApi,
  ServerConfigApi,
};
