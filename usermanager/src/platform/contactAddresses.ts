import type { ContactAction } from './AddressOpener';

/** Every stored mobile number is Indian: the chat link needs the country code in front. */
export const CHAT_COUNTRY_CODE = '91';

// A number goes into an address as one encoded component, so stray characters in a record
// cannot add query keys or change the address's meaning.
const component = (mobile: string) => encodeURIComponent(mobile);

/** Addresses on a phone: Android dials "tel:", other systems "telprompt:" (asks before dialling). */
export function phoneContactAddress(action: ContactAction, mobile: string, os: string): string {
  switch (action) {
    case 'call':
      return `${os === 'android' ? 'tel:' : 'telprompt:'}${component(mobile)}`;
    case 'whatsapp':
      return `whatsapp://send?text=&phone=${CHAT_COUNTRY_CODE}${component(mobile)}`;
    case 'message':
      return `sms:${component(mobile)}`;
  }
}

/** Addresses in a browser: "tel:" for the dialler, the web chat link for WhatsApp. */
export function webContactAddress(action: ContactAction, mobile: string): string {
  switch (action) {
    case 'call':
      return `tel:${component(mobile)}`;
    case 'whatsapp':
      return `https://wa.me/${CHAT_COUNTRY_CODE}${component(mobile)}?text=`;
    case 'message':
      return `sms:${component(mobile)}`;
  }
}
