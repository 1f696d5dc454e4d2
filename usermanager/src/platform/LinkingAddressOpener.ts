import { Linking, Platform } from 'react-native';
import type { AddressOpener } from './AddressOpener';
import { phoneContactAddress } from './contactAddresses';

/** The phone's opener: hands the address to the system, which starts the app behind it. */
export const linkingAddressOpener: AddressOpener = {
  async openContact(action, mobile) {
    await Linking.openURL(phoneContactAddress(action, mobile, Platform.OS));
  },
};
