/** What a contact button asks the phone to start for a user's mobile number. */
export type ContactAction = 'call' | 'whatsapp' | 'message';

/**
 * The opener of addresses: starts the dialler, WhatsApp or the messaging app. Each adapter
 * knows the addresses its system understands; the caller decides whether to open at all.
 */
export interface AddressOpener {
  /** Fails with the system's error when the address cannot be handed over. */
  openContact(action: ContactAction, mobile: string): Promise<void>;
}
