import {
  EVENT_UPDATE_MESSAGE,
  MSG_TYPE_EVENT_UPDATE,
  MSG_TYPE_PRICE_UPDATE,
  MSG_TYPE_REMOTE_LOGOUT,
  PUSH_TTL,
  REMOTE_LOGOUT_MESSAGE,
  TOPICS,
  type FcmSendRequest,
} from 'vldr-common';
import type { PriceDocument } from '../services/types/price';
import { pushedPriceList } from './pushedPriceList';

/** What the home screen hands over after a price update. */
export interface PriceUpdateDetails {
  /** The price exactly as the distributor entered it. */
  price: string | number;
  /** The document the update wrote, newest day first. */
  priceList: PriceDocument | null;
  /** The day timestamp of the day the price applies to. */
  date: number;
}

const android = () => ({ ttl: PUSH_TTL, priority: 'high' });

/** The price message to the topic; data keys in the fixed order of every message (`msgType`, `timeStamp`, then the type's own), the list as phones need it. */
export function priceUpdateRequest(details: PriceUpdateDetails, now: number = Date.now()): FcmSendRequest {
  return {
    message: {
      topic: TOPICS.VLDR_UPDATE_NOTIFICATION,
      data: {
        msgType: MSG_TYPE_PRICE_UPDATE,
        timeStamp: String(now),
        price: String(details.price),
        date: String(details.date),
        priceList: JSON.stringify(pushedPriceList(details.priceList)),
      },
      android: android(),
    },
  };
}

export function eventUpdateRequest(now: number = Date.now()): FcmSendRequest {
  return {
    message: {
      topic: TOPICS.VLDR_UPDATE_NOTIFICATION,
      data: { msgType: MSG_TYPE_EVENT_UPDATE, timeStamp: String(now), message: EVENT_UPDATE_MESSAGE },
      android: android(),
    },
  };
}

/** The logout message to one device token, with no topic. */
export function remoteLogoutRequest(token: string, now: number = Date.now()): FcmSendRequest {
  return {
    message: {
      token,
      data: { msgType: MSG_TYPE_REMOTE_LOGOUT, timeStamp: String(now), message: REMOTE_LOGOUT_MESSAGE },
      android: android(),
    },
  };
}
