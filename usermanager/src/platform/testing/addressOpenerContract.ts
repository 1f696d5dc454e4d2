import type { AddressOpener, ContactAction } from '../AddressOpener';

export interface AddressOpenerSubject {
  opener: AddressOpener;
  /** How many addresses the system was handed so far. */
  handedOver(): number;
  /** Makes the system refuse the next address with `error`. */
  refuseNext(error: Error): void;
}

/** What every opener must do, the test double included. */
export function describeAddressOpenerContract(name: string, subject: () => AddressOpenerSubject): void {
  describe(`${name} (address opener contract)`, () => {
    it.each<ContactAction>(['call', 'whatsapp', 'message'])('%s hands one address to the system', async (action) => {
      const { opener, handedOver } = subject();
      await expect(opener.openContact(action, '9876543210')).resolves.toBeUndefined();
      expect(handedOver()).toBe(1);
    });

    it("passes the system's refusal on", async () => {
      const { opener, refuseNext } = subject();
      const refusal = new Error('No app handles this address');
      refuseNext(refusal);
      await expect(opener.openContact('call', '9876543210')).rejects.toBe(refusal);
    });
  });
}
