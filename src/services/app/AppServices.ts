import { LocalKv } from '../LocalKv';
import { Event } from './Event';
import { Price } from './Price';

/** The application service layer that screens and the push handler use. */
export const AppServices = {
  Price,
  Event,
  LocalKv,
};
