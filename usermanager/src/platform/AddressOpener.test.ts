/*
 * Holds the phone opener, the browser opener and the recording double to one shared contract, then
 * checks the exact address each contact action produces. Both Linking openers end in the same
 * `Linking.openURL`, which must already be a jest mock here; the cast only tells the type checker
 * so.
 */
import { Linking } from 'react-native';
import type { ContactAction } from './AddressOpener';
import { phoneContactAddress, webContactAddress } from './contactAddresses';
import { linkingAddressOpener } from './LinkingAddressOpener';
import { linkingAddressOpener as webLinkingAddressOpener } from './LinkingAddressOpener.web';
import { describeAddressOpenerContract } from './testing/addressOpenerContract';
import { RecordingAddressOpener } from './testing/RecordingAddressOpener';

const openURL = Linking.openURL as jest.Mock;

function linkingSubject(opener: typeof linkingAddressOpener) {
  return () => {
    // The reset drops counted calls and any queued refusal from an earlier test, so the contract
    // can expect a count of exactly 1. It drops the resolved value too, hence the next line.
    openURL.mockReset();
    openURL.mockResolvedValue(undefined);
    return {
      opener,
      handedOver: () => openURL.mock.calls.length,
      refuseNext: (error: Error) => openURL.mockRejectedValueOnce(error),
    };
  };
}

describeAddressOpenerContract('the phone Linking opener', linkingSubject(linkingAddressOpener));
describeAddressOpenerContract('the browser Linking opener', linkingSubject(webLinkingAddressOpener));
describeAddressOpenerContract('the recording double', () => {
  const opener = new RecordingAddressOpener();
  return {
    opener,
    handedOver: () => opener.opened.length,
    refuseNext: (error) => {
      // Unlike the queued mock rejection, this failure stays set and would refuse later calls as
      // well. A new double for each subject keeps it inside one test.
      opener.failure = error;
    },
  };
});

describe('contact addresses', () => {
  it.each<[ContactAction, string, string, string]>([
    ['call', 'android', '9876543210', 'tel:9876543210'],
    ['call', 'ios', '9876543210', 'telprompt:9876543210'],
    ['message', 'android', '9876543210', 'sms:9876543210'],
    ['whatsapp', 'android', '9876543210', 'whatsapp://send?text=&phone=919876543210'],
    ['whatsapp', 'android', '98765&text=hi', 'whatsapp://send?text=&phone=9198765%26text%3Dhi'],
  ])('on a phone, %s on %s for %j opens %j', (action, os, mobile, address) => {
    expect(phoneContactAddress(action, mobile, os)).toBe(address);
  });

  it.each<[ContactAction, string, string]>([
    ['call', '9876543210', 'tel:9876543210'],
    ['message', '9876543210', 'sms:9876543210'],
    ['whatsapp', '9876543210', 'https://wa.me/919876543210?text='],
  ])('in a browser, %s for %j opens %j', (action, mobile, address) => {
    expect(webContactAddress(action, mobile)).toBe(address);
  });

  it('the browser opener keeps the page for the dialler and opens the chat in a new tab', async () => {
    // After the reset the mock returns undefined, which the opener's `await` accepts, so no
    // resolved value is needed.
    openURL.mockReset();
    await webLinkingAddressOpener.openContact('call', '9876543210');
    await webLinkingAddressOpener.openContact('whatsapp', '9876543210');
    expect(openURL.mock.calls).toEqual([
      ['tel:9876543210', '_self'],
      ['https://wa.me/919876543210?text=', '_blank'],
    ]);
    // The browser's Linking reaches its own fields through `this`.
    expect(openURL.mock.contexts).toEqual([Linking, Linking]);
  });
});
