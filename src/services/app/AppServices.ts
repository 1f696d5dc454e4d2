import { LocalKv } from '../LocalKv';
import { Price } from './Price';

/** The application service layer that screens and the push handler use. */
export const AppServices = {
  Price,
  LocalKv,
};
