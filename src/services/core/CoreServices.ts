import { LocalKv } from '../LocalKv';
import { Database } from './Database';
import { Storage } from './Storage';
import { Messaging } from './Messaging';
import { VldrPushNotification } from './VldrPushNotification';

/** The core service layer: remote documents, files, local values and the phone's messaging. */
export const CoreServices = {
  Database,
  Storage,
  LocalKv,
  Messaging,
  VldrPushNotification,
};
