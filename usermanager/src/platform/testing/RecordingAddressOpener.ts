import type { AddressOpener, ContactAction } from '../AddressOpener';

/** A test double: remembers what it was asked to open, and fails on demand. */
export class RecordingAddressOpener implements AddressOpener {
  readonly opened: { action: ContactAction; mobile: string }[] = [];
  failure: Error | null = null;

  async openContact(action: ContactAction, mobile: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push({ action, mobile });
  }
}
