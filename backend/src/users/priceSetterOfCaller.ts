import type { Caller } from '../auth/IdTokens';
import { tenDigitsOf } from '../auth/phoneNumbers';
import type { PriceSetter } from '../documents/stampPriceSetters';
import type { UserDirectory } from './UserDirectory';

/** The display field of each kind of member record, as the app's user types name them. */
const NAME_FIELD = { distributor: 'distributorName', retailer: 'shopName' } as const;

/** The caller as a price records its setter: the session's uid and its member record's name. */
export function priceSetterOfCaller(caller: Caller | null, directory: UserDirectory): PriceSetter | null {
  if (!caller) return null;
  let name = '';
  try {
    const member = directory.findByMobile(tenDigitsOf(caller.phoneNumber));
    const value = member?.data[NAME_FIELD[member.kind]];
    if (typeof value === 'string') name = value;
  } catch {
    // A number that no longer parses names nobody: the entry keeps the uid alone.
  }
  return { id: caller.uid, name };
}
