import { LocalKv } from '../LocalKv';
import { Database } from './Database';

/** The core service layer: remote documents, files, local values and the phone's messaging. */
export const CoreServices = {
  Database,
  LocalKv,
};
