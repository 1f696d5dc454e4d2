import type { FcmDeviceBinding } from '../fcm/FcmDeviceBinding';

/**
 * On the hosted platform a device token reaches a member only through the member's own record
 * (`messageToken`, written by the home screen, checked by the push relay), so the messaging
 * client has no one else to tell and no challenge ever comes.
 */
export class HostedFcmBinding implements FcmDeviceBinding {
  async register(_token: string): Promise<void> {}

  async answer(_token: string, _challenge: string): Promise<void> {}

  async remove(_token: string): Promise<void> {}
}
