import { Linking } from 'react-native';
import type { AddressOpener } from './AddressOpener';
import { webContactAddress } from './contactAddresses';

// react-native-web's Linking takes a window target as a second argument.
type OpenInTarget = (url: string, target?: string) => Promise<void>;

/**
 * The browser's opener. The dialler and SMS addresses are handed to the page itself (the browser
 * passes them to the system without leaving the app); the chat link opens in a new tab.
 */
export const linkingAddressOpener: AddressOpener = {
  async openContact(action, mobile) {
    const openURL = Linking.openURL as unknown as OpenInTarget;
    await openURL(webContactAddress(action, mobile), action === 'whatsapp' ? '_blank' : '_self');
  },
};
