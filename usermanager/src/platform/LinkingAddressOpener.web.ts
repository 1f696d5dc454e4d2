import { Linking } from 'react-native';
import type { AddressOpener } from './AddressOpener';
import { webContactAddress } from './contactAddresses';

// react-native-web's Linking takes a window target as a second argument (and needs itself as `this`).
type WebLinking = { openURL(url: string, target?: string): Promise<void> };

/**
 * The browser's opener. The dialler and SMS addresses are handed to the page itself (the browser
 * passes them to the system without leaving the app); the chat link opens in a new tab.
 */
export const linkingAddressOpener: AddressOpener = {
  async openContact(action, mobile) {
    await (Linking as unknown as WebLinking).openURL(
      webContactAddress(action, mobile),
      action === 'whatsapp' ? '_blank' : '_self',
    );
  },
};
