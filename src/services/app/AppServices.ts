import { LocalKv } from '../LocalKv';
import { Event } from './Event';
import { Price } from './Price';
import { Messaging } from './Messaging';
import { PushNotification } from './PushNotification';
import { ServerConfig } from './ServerConfig';

/** The application service layer that screens and the push handler use. */
export const AppServices = {
  Price,
  Event,
  LocalKv,
  ServerConfig,
  Messaging,
  PushNotification,
};
