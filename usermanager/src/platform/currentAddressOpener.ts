import type { AddressOpener } from './AddressOpener';
import { linkingAddressOpener } from './LinkingAddressOpener';
import { umPlatformIfSetUp } from './UmPlatform';

/** The opener the app handed in at set-up, else the system's own. */
export function currentAddressOpener(): AddressOpener {
  return umPlatformIfSetUp()?.addressOpener ?? linkingAddressOpener;
}
